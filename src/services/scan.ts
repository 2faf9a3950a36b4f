/**
 * Code scanning. Resolves the page path the scanned code carries ("" when it
 * carries none) or null when the scan was cancelled; rejects with a message
 * where the build has no scanner.
 */
import * as h5 from './scan.h5'
import * as native from './scan.native'

let impl: typeof native = native
// #ifdef H5
impl = h5
// #endif

export const scanPagePath = () => impl.scanPagePath()
