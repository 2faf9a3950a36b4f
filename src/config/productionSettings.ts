/**
 * Settings that a production build must be given. Without them it would ship the stand-in's origin,
 * key, log host, pictures and documents, or one of the placeholder addresses and ids that only stand in for the operator's.
 */
export const PRODUCTION_SETTINGS = [
  'VITE_API_ORIGIN',
  'VITE_SIGN_KEY',
  'VITE_LOG_HOST',
  'VITE_SERVICE_POLICY_URL',
  'VITE_PRIVACY_POLICY_URL',
  'VITE_OFFICIAL_ACCOUNT_URL',
  'VITE_HELP_SAMPLE_URL',
  'VITE_HELP_DROP_SHIP_URL',
  'VITE_HELP_BULK_URL',
  'VITE_UPDATE_HOSTS',
  'VITE_SHARE_WEB_URL',
  'VITE_MP_ORIGINAL_ID',
  'VITE_ORDER_TMPL_IDS',
  'VITE_AFTER_SALE_TMPL_IDS',
  'VITE_OSS_IMAGE_HOSTS',
  'VITE_IMAGE_VIEW_HOST',
  'VITE_SERVICE_WECHAT_ID',
  'VITE_SERVICE_QR_PICTURE',
  'VITE_BASE_QR_PICTURE',
  'VITE_BACK_OFFICE_URL',
  'VITE_WEBVIEW_FALLBACK_URL',
  'VITE_WEBVIEW_HOSTS',
  'VITE_RETURN_RECEIVER_NAME',
  'VITE_RETURN_RECEIVER_MOBILE',
  'VITE_RETURN_LOCATION',
  'VITE_RETURN_DETAIL_ADDRESS',
  'VITE_CATEGORY_NEW_HEAD_PICTURE',
  'VITE_CATEGORY_HOT_HEAD_PICTURE',
  'VITE_DETAIL_USAGE_NOTE_IMAGE',
  'VITE_DETAIL_PRICE_NOTE_IMAGE',
  'VITE_EXTENSION_HEAD_PICTURE',
  'VITE_EXTENSION_STEP_PICTURES',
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
