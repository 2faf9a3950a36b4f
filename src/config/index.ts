// Settings of the build, read from VITE_* variables. The defaults point at the
// local stand-in server, which also serves the H5 app, so "/" is its origin.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value) return fallback
  return value.split(',').map((item) => item.trim()).filter(Boolean)
}

export const origin: string = env.VITE_API_ORIGIN || '/'
export const contentType = 'application/x-www-form-urlencoded'
export const signKey: string = env.VITE_SIGN_KEY || 'zl-local-sign-key'
export const isProduction = env.VITE_PRODUCTION === 'true'

export const sentryDsn: string = env.VITE_SENTRY_DSN || ''
export const release = 'v2.4.20'

export const logHost: string = env.VITE_LOG_HOST || '/__sandbox/log'
export const logProjectProd: string = env.VITE_LOG_PROJECT || 'zhilan-talent'
export const logProjectPre: string = env.VITE_LOG_PROJECT_PRE || 'zhilan-talent-pre'
export const logStore = 'h5_log_store'

export const orderTmplIds: string[] = list(env.VITE_ORDER_TMPL_IDS, ['order-paid-tmpl', 'order-sent-tmpl', 'order-closed-tmpl'])
export const afterSaleTmplIds: string[] = list(env.VITE_AFTER_SALE_TMPL_IDS, ['after-sale-tmpl'])

// Picture hosts that understand size parameters: object-storage style and image-view style.
// By default the stand-in's pictures too, which take the object-storage resize.
export const ossImageHosts: string[] = list(env.VITE_OSS_IMAGE_HOSTS, ['oss.zhilan.example', 'img.zhilan.example', 'img-test.zhilan.example', '/pictures/'])
export const imageViewHost: string = env.VITE_IMAGE_VIEW_HOST || 'cdn.zhilan.example'

// Pictures of the operator's image host; the stand-in serves ours, outside the mini-program package.
const appPicture = (name: string) => `${origin}pictures/app/${name}.png`

// The usage and price notes under a product's detail pictures.
export const detailUsageNoteImage: string = env.VITE_DETAIL_USAGE_NOTE_IMAGE || appPicture('usage-note')
export const detailPriceNoteImage: string = env.VITE_DETAIL_PRICE_NOTE_IMAGE || appPicture('price-note')

// Update packages are fetched and installed only over https from these hosts.
export const updatePackageHosts: string[] = list(env.VITE_UPDATE_HOSTS, ['download.zhilan.example'])

// Web documents of the operator's site; the stand-in serves short ones of its own.
const appDocument = (name: string) => `${origin}documents/${name}.html`

// Web documents opened in the web view: user-service agreement, privacy policy, official-account article.
export const servicePolicyUrl: string = env.VITE_SERVICE_POLICY_URL || appDocument('service')
export const privacyPolicyUrl: string = env.VITE_PRIVACY_POLICY_URL || appDocument('privacy')
export const officialAccountArticleUrl: string = env.VITE_OFFICIAL_ACCOUNT_URL || appDocument('official-account')

// Cart help documents: buying samples, drop shipping single pieces, bulk purchasing.
export const helpSampleUrl: string = env.VITE_HELP_SAMPLE_URL || appDocument('help-sample')
export const helpDropShipUrl: string = env.VITE_HELP_DROP_SHIP_URL || appDocument('help-drop-ship')
export const helpBulkUrl: string = env.VITE_HELP_BULK_URL || appDocument('help-bulk')

// Instruction pictures of the promotion page: the header, then the four steps in order.
export const extensionHeadPicture: string = env.VITE_EXTENSION_HEAD_PICTURE || appPicture('extension-head')
export const extensionStepPictures: string[] = list(env.VITE_EXTENSION_STEP_PICTURES, [1, 2, 3, 4].map((step) => appPicture(`extension-step${step}`)))

// Header pictures of the category list: one for the title "今日新款", the other for every other title.
export const categoryNewHeadPicture: string = env.VITE_CATEGORY_NEW_HEAD_PICTURE || appPicture('category-head-new')
export const categoryHotHeadPicture: string = env.VITE_CATEGORY_HOT_HEAD_PICTURE || appPicture('category-head-hot')

// Product shares: the mini-program's WeChat account id, and the web page shown where a mini-program cannot open.
export const miniProgramId: string = env.VITE_MP_ORIGINAL_ID || 'gh_zhilan000000'
export const shareWebUrl: string = env.VITE_SHARE_WEB_URL || 'https://www.zhilan.example/'

// The customer-service contact: the WeChat ID a talent adds, and the QR picture to scan.
export const serviceWechatId: string = env.VITE_SERVICE_WECHAT_ID || 'zhilan-kefu'
export const serviceQrPicture: string = env.VITE_SERVICE_QR_PICTURE || appPicture('service-qr')

// The supply base contact's WeChat QR picture on the base tab.
export const baseQrPicture: string = env.VITE_BASE_QR_PICTURE || appPicture('base-qr')

// The operator's rights line at the foot of the about page.
export const rightsNotice: string = env.VITE_RIGHTS_NOTICE || 'Copyright © 织岚 版权所有'

// The back office where orders are uploaded in bulk, named on the order list.
export const backOfficeUrl: string = env.VITE_BACK_OFFICE_URL || 'https://admin.zhilan.example/'

// The web view shows this document in place of an address it does not open.
export const webViewFallbackUrl: string = env.VITE_WEBVIEW_FALLBACK_URL || appDocument('index')

/**
 * Hosts whose https pages the web view opens, besides the app's own documents and server: the setting,
 * or else the operator's site, the official accounts' article host and the picture hosts banners link to.
 */
export const webViewHosts: string[] = list(env.VITE_WEBVIEW_HOSTS, ['www.zhilan.example', 'mp.weixin.qq.com', ...ossImageHosts, imageViewHost])
  .map((host) => host.toLowerCase())

// Where samples are sent back, shown on the return page until the server answers its own.
export const returnAddress = {
  receiverName: env.VITE_RETURN_RECEIVER_NAME || '织岚样衣回收仓',
  receiverMobile: env.VITE_RETURN_RECEIVER_MOBILE || '057100000000',
  location: env.VITE_RETURN_LOCATION || '浙江省杭州市余杭区',
  detailAddress: env.VITE_RETURN_DETAIL_ADDRESS || '仓前街道样衣回收中心',
} as const
