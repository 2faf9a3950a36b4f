/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_PRODUCTION?: string
  readonly VITE_SENTRY_DSN?: string
  readonly VITE_LOG_HOST?: string
  readonly VITE_LOG_PROJECT?: string
  readonly VITE_LOG_PROJECT_PRE?: string
  readonly VITE_ORDER_TMPL_IDS?: string
  readonly VITE_AFTER_SALE_TMPL_IDS?: string
  readonly VITE_OSS_IMAGE_HOSTS?: string
  readonly VITE_IMAGE_VIEW_HOST?: string
  readonly VITE_DETAIL_USAGE_NOTE_IMAGE?: string
  readonly VITE_DETAIL_PRICE_NOTE_IMAGE?: string
  readonly VITE_UPDATE_HOSTS?: string
  readonly VITE_SERVICE_POLICY_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_OFFICIAL_ACCOUNT_URL?: string
  readonly VITE_HELP_SAMPLE_URL?: string
  readonly VITE_HELP_DROP_SHIP_URL?: string
  readonly VITE_HELP_BULK_URL?: string
  readonly VITE_EXTENSION_HEAD_PICTURE?: string
  readonly VITE_EXTENSION_STEP_PICTURES?: string
  readonly VITE_CATEGORY_NEW_HEAD_PICTURE?: string
  readonly VITE_CATEGORY_HOT_HEAD_PICTURE?: string
  readonly VITE_MP_ORIGINAL_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_SERVICE_WECHAT_ID?: string
  readonly VITE_SERVICE_QR_PICTURE?: string
  readonly VITE_BASE_QR_PICTURE?: string
  readonly VITE_RIGHTS_NOTICE?: string
  readonly VITE_BACK_OFFICE_URL?: string
  readonly VITE_WEBVIEW_FALLBACK_URL?: string
  readonly VITE_WEBVIEW_HOSTS?: string
  readonly VITE_RETURN_RECEIVER_NAME?: string
  readonly VITE_RETURN_RECEIVER_MOBILE?: string
  readonly VITE_RETURN_LOCATION?: string
  readonly VITE_RETURN_DETAIL_ADDRESS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
