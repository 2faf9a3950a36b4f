/**
 * Phone login lives under platforms/app-plus, which the browser build leaves out;
 * there the same pages are registered under platforms/h5, and navigation to the
 * app-plus paths is sent to them.
 */
const APP_PREFIX = '/platforms/app-plus/'
const H5_PREFIX = '/platforms/h5/'

export function toPlatformUrl(url: string): string {
  return url.startsWith(APP_PREFIX) ? H5_PREFIX + url.slice(APP_PREFIX.length) : url
}

export function installPlatformRoutes(): void {
  // #ifdef H5
  for (const api of ['navigateTo', 'redirectTo', 'reLaunch']) {
    uni.addInterceptor(api, {
      invoke(args: { url?: string }) {
        if (args.url) args.url = toPlatformUrl(args.url)
      },
    })
  }
  // #endif
}
