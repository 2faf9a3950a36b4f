/**
 * Toasts and the loading indicator share one layer on every build: a loading replaces a toast,
 * and on the mini-program a hide of the loading closes a toast too. This module watches what is
 * on the layer, so that the request layer's indicator never cuts a toast short: it waits while a
 * toast is up, and it hides only the loading it showed itself.
 */

type Shown = 'nothing' | 'toast' | 'requestLoading' | 'otherLoading'

interface LoadingOptions {
  title: string
  mask: boolean
}

// uni's own default when a toast names no duration.
const TOAST_DEFAULT_MS = 1500

let watched: unknown = null
let shown: Shown = 'nothing'
let toastTimer: ReturnType<typeof setTimeout> | undefined
// The request layer's loading while one of its calls wants it; shown once a toast in the way ends.
let wanted: LoadingOptions | null = null
let showingOwn = false

const ignore = () => undefined

function showOwn(options: LoadingOptions) {
  showingOwn = true
  uni.showLoading({ title: options.title, mask: options.mask })
  showingOwn = false
  shown = 'requestLoading'
}

function toastEnded() {
  toastTimer = undefined
  shown = 'nothing'
  if (wanted) showOwn(wanted)
}

/** Starts watching the layer; once at start-up (again for a new `uni`, as each test makes). */
export function installToastLayer(): void {
  if (watched === uni) return
  watched = uni
  clearTimeout(toastTimer)
  toastTimer = undefined
  shown = 'nothing'
  wanted = null
  uni.addInterceptor('showToast', {
    invoke(args: { duration?: number }) {
      // A duration named but left undefined would close the browser build's toast at once.
      if (args.duration === undefined) delete args.duration
      clearTimeout(toastTimer)
      shown = 'toast'
      toastTimer = setTimeout(toastEnded, args.duration ?? TOAST_DEFAULT_MS)
    },
  })
  uni.addInterceptor('hideToast', {
    invoke() {
      if (shown !== 'toast') return
      clearTimeout(toastTimer)
      shown = 'nothing'
    },
  })
  uni.addInterceptor('showLoading', {
    invoke() {
      if (showingOwn) return
      clearTimeout(toastTimer)
      shown = 'otherLoading'
    },
  })
  uni.addInterceptor('hideLoading', {
    invoke() {
      // Whoever asks, a hide of the loading leaves a toast that has replaced it on.
      if (shown === 'toast') return false
      shown = 'nothing'
    },
  })
}

/** The request layer's indicator for a call: now, or once the toast on the layer has had its time. */
export function showRequestLoading(options: LoadingOptions): void {
  wanted = options
  if (shown !== 'toast') showOwn(options)
}

/** Hides the request layer's indicator, and nothing that has taken its place. */
export function hideRequestLoading(): void {
  wanted = null
  if (shown !== 'requestLoading') return
  shown = 'nothing'
  // On the mini-program a hide also closes a toast unless told not to.
  ;(uni.hideLoading as (options: { noConflict: boolean; fail: () => void }) => void)({ noConflict: true, fail: ignore })
}
