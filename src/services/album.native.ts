/** Saving pictures to the phone's album (mini-program and app). */
import { AlbumError } from './albumError'

// WeChat words a refused album permission "auth deny" or "auth denied"; the app says "No Permission".
const refused = (failure: unknown) => /auth den|authorize|permission/i.test((failure as { errMsg?: string } | null)?.errMsg ?? '')

function download(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (res) => (res.statusCode === 200 ? resolve(res.tempFilePath) : reject(new AlbumError('download', { errMsg: `status ${res.statusCode}` }))),
      fail: (failure) => reject(new AlbumError('download', failure)),
    })
  })
}

/** Downloads one picture and saves it to the album. */
export async function savePicture(url: string): Promise<void> {
  const filePath = await download(url)
  await new Promise<void>((resolve, reject) => {
    uni.saveImageToPhotosAlbum({
      filePath,
      success: () => resolve(),
      fail: (failure) => reject(new AlbumError(refused(failure) ? 'denied' : 'save', failure)),
    })
  })
}
