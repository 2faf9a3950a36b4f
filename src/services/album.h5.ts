/** The browser has no album: a picture is downloaded as a file instead. */
import { AlbumError } from './albumError'

function fileName(url: string): string {
  const name = url.split('?')[0].split('/').pop() ?? ''
  return name || 'picture.png'
}

export function savePicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    uni.downloadFile({
      url,
      success: (res) => {
        if (res.statusCode !== 200) return reject(new AlbumError('download', { errMsg: `status ${res.statusCode}` }))
        const link = document.createElement('a')
        link.href = res.tempFilePath
        link.download = fileName(url)
        document.body.appendChild(link)
        link.click()
        link.remove()
        resolve()
      },
      fail: (failure) => reject(new AlbumError('download', failure)),
    })
  })
}
