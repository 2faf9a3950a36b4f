/**
 * Saving pictures: to the phone's album where there is one, as a downloaded file in the browser.
 * A failure rejects with an AlbumError that says why.
 */
import * as h5 from './album.h5'
import * as native from './album.native'

export { AlbumError, type AlbumFailure } from './albumError'

let impl: typeof native = native
// #ifdef H5
impl = h5
// #endif

export const savePicture = (url: string) => impl.savePicture(url)
