/**
 * App update services. Only the phone app can download, install and restart;
 * elsewhere these fail cleanly. The mini-program has its own update manager.
 */
import * as app from './update.app'
import * as none from './update.none'

export type { PackageDownload } from './update.none'

let impl: typeof none = app
// #ifndef APP-PLUS
impl = none
// #endif

export const installedVersion = () => impl.installedVersion()
export const downloadPackage = (url: string, onProgress: (percent: number) => void) => impl.downloadPackage(url, onProgress)
export const installPackage = (filePath: string) => impl.installPackage(filePath)
export const restartApp = () => impl.restartApp()

/** The mini-program's update manager; null on every other target. */
export function miniProgramUpdateManager(): UniNamespace.UpdateManager | null {
  let manager: UniNamespace.UpdateManager | null = null
  // #ifdef MP-WEIXIN
  manager = uni.getUpdateManager()
  // #endif
  return manager
}
