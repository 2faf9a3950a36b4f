/**
 * The browser and the mini-program cannot install an app package: every step
 * fails cleanly and the caller takes its failure path. The installed version is
 * the build's own.
 */

export interface PackageDownload {
  /** Settles with the HTTP status and the file when the transfer ends; rejects when it fails. */
  done: Promise<{ statusCode: number; tempFilePath: string }>
  abort(): void
}

const unsupported = (api: string) => ({ errMsg: `${api}:fail 当前环境不支持应用更新` })

export function installedVersion(): Promise<string> {
  return Promise.resolve(uni.getSystemInfoSync().appVersion ?? '')
}

export function downloadPackage(_url: string, _onProgress: (percent: number) => void): PackageDownload {
  return { done: Promise.reject(unsupported('downloadFile')), abort: () => undefined }
}

export function installPackage(_filePath: string): Promise<void> {
  return Promise.reject(unsupported('install'))
}

export function restartApp(): void {}
