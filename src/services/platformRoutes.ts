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

/**
 * The browser's router decodes each query value once more than the mini-program does before a page
 * receives it, so a value arrives there as it was written only when it is encoded once more on the way in.
 * Pairs are split as the router splits them: at "&", then at the first "=".
 */
export function keepQueryAsWritten(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const pairs = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${encodeURIComponent(pair.slice(eq + 1))}`
    })
  return `${url.slice(0, mark)}?${pairs.join('&')}`
}

export function installPlatformRoutes(): void {
  // #ifdef H5
  for (const api of ['navigateTo', 'redirectTo', 'reLaunch']) {
    uni.addInterceptor(api, {
      invoke(args: { url?: string }) {
        if (args.url) args.url = keepQueryAsWritten(toPlatformUrl(args.url))
      },
    })
  }
  // #endif
}
