let appPlus: boolean | null = null

/** Whether the app runs as the phone app: the few views that differ there read this one flag. */
export function isAppPlus(): boolean {
  if (appPlus === null) appPlus = uni.getSystemInfoSync().uniPlatform === 'app'
  return appPlus
}
