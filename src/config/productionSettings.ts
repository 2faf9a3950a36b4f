/** Settings that a production build must be given: without them it would ship the stand-in's origin, key, log host and pictures. */
export const PRODUCTION_SETTINGS = [
  'VITE_API_ORIGIN', 'VITE_SIGN_KEY', 'VITE_LOG_HOST',
  'VITE_DETAIL_USAGE_NOTE_IMAGE', 'VITE_DETAIL_PRICE_NOTE_IMAGE', 'VITE_EXTENSION_HEAD_PICTURE', 'VITE_EXTENSION_STEP_PICTURES',
] as const

export function missingProductionSettings(env: Record<string, string | undefined>): string[] {
  if (env.VITE_PRODUCTION !== 'true') return []
  return PRODUCTION_SETTINGS.filter((name) => !env[name]?.trim())
}

/** Stops the build with a message naming what is missing. */
export function checkProductionSettings(env: Record<string, string | undefined>): void {
  const missing = missingProductionSettings(env)
  if (missing.length) throw new Error(`A production build needs ${missing.join(', ')}: set them in the environment or an .env file.`)
}
