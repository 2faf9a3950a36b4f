// The signing key is shared with the app build (the same default as its settings).
export const signKey: string = process.env.VITE_SIGN_KEY || 'zl-local-sign-key'

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000
export const CAPTCHA_TTL_MS = 5 * 60 * 1000
// A sandbox WeChat code may serve the login and the calls that follow it
// (code report, phone binding) for this long.
export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000

// A signed call older or newer than this is refused; the app signs when it sends.
export const TIME_SKEW_S = 10 * 60

export interface LoginLimits {
  /** Wrong tries that spend a texted code. */
  captchaTries: number
  /** The shortest time between two codes texted to one number (the app counts down 60 s). */
  captchaIntervalMs: number
}
export const LOGIN_LIMITS: LoginLimits = { captchaTries: 5, captchaIntervalMs: 60 * 1000 }

export interface PhotoReadingLimits {
  /** Threads that read photos of the picture search at once. */
  threads: number
  /** Photos that may wait for a thread; one more is refused until one is done. */
  waiting: number
  /** The longest one photo may take to read; its thread is then stopped. */
  timeoutMs: number
  /** The heap of a thread; its rows and coded data lie outside it, a few MB whatever the photo. */
  heapMb: number
}
// A photo of 40 million points takes a thread about a second at most to read.
export const PHOTO_READING: PhotoReadingLimits = { threads: 2, waiting: 4, timeoutMs: 10_000, heapMb: 64 }

// One picture per upload call, and the two sign fields.
export const UPLOAD_LIMITS = { fileSize: 5 * 1024 * 1024, files: 1, fields: 10, fieldSize: 1024, parts: 11 }

// The newest usage reports the sandbox keeps.
export const REPORT_LIMIT = 500

/** LOG_REQUESTS "1" or "true": `npm start` prints a line per request, not only warnings and errors. */
export const logRequests = (): boolean => ['1', 'true'].includes(process.env.LOG_REQUESTS ?? '')

export type UpgradeOffer = 'prompt' | 'silent' | 'reinstall'

/**
 * UPGRADE_OFFER: the version check offers a newer version, asking first ("prompt"),
 * without asking ("silent") or as a reinstall from the store ("reinstall"); any
 * other value offers none. Read on every check, so a test can switch it.
 */
export function upgradeOffer(): UpgradeOffer | null {
  const value = process.env.UPGRADE_OFFER
  return value === 'prompt' || value === 'silent' || value === 'reinstall' ? value : null
}
