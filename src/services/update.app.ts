/** App updates through the phone app's runtime: its version, package download, install and restart. */
import type { PackageDownload } from './update.none'

export function installedVersion(): Promise<string> {
  return new Promise((resolve) => {
    plus.runtime.getProperty(plus.runtime.appid ?? '', (info) => resolve(info.version ?? ''))
  })
}

export function downloadPackage(url: string, onProgress: (percent: number) => void): PackageDownload {
  let task: UniApp.DownloadTask | undefined
  const done = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
    task = uni.downloadFile({
      url,
      success: (res) => resolve({ statusCode: res.statusCode, tempFilePath: res.tempFilePath }),
      fail: reject,
    })
    task.onProgressUpdate((res) => onProgress(res.progress))
  })
  return { done, abort: () => task?.abort() }
}

export function installPackage(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    plus.runtime.install(filePath, { force: false }, () => resolve(), reject)
  })
}

export function restartApp(): void {
  plus.runtime.restart()
}
