/**
 * A stand-in for the `uni` object in unit and page tests: memory storage,
 * recorded dialogs and navigation, and requests answered by a handler.
 */

export interface RecordedRequest {
  method: string
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
}

/** What a request handler answers: a body (sent with status 200), or a transport failure. */
export type RequestAnswer = { body: unknown; statusCode?: number } | { fail: string }
export type RequestHandler = (req: RecordedRequest) => RequestAnswer | Promise<RequestAnswer>

export interface Navigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

type Callbacks = {
  success?: (res: never) => void
  fail?: (err: never) => void
  complete?: (res: never) => void
}

function settle(options: Callbacks, ok: boolean, result: unknown) {
  const cb = (ok ? options.success : options.fail) as ((r: unknown) => void) | undefined
  cb?.(result)
  ;(options.complete as ((r: unknown) => void) | undefined)?.(result)
}

export interface FakeIntersectionObserver {
  options: Record<string, unknown>
  relativeTo: string | null
  /** Margins the viewport was widened by, when measured against it. */
  margins: Record<string, number> | null
  selector: string | null
  disconnected: boolean
  trigger(entry: { intersectionRatio: number; dataset?: Record<string, unknown> }): void
}

/** What the one toast-and-loading layer shows now. */
export interface LayerShown {
  kind: 'toast' | 'loading'
  title: string
}

type Invoke = (args: Record<string, unknown>) => unknown

// uni's default when a toast names no duration; a duration named but undefined is taken as given.
const TOAST_DEFAULT_MS = 1500

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const interceptors = new Map<string, Invoke[]>()
  let layerTimer: ReturnType<typeof setTimeout> | undefined
  const state = {
    /**
     * The one layer toasts and the loading indicator share, played as strictly as the two builds
     * together: a loading or a toast replaces what is shown, a toast named with an undefined
     * duration is gone at once (the browser build), and a hide of the loading closes a toast
     * unless told noConflict (the mini-program).
     */
    layer: null as LayerShown | null,
    toasts: [] as Array<Record<string, unknown>>,
    /** How often a shown toast was taken down. */
    toastHides: 0,
    modals: [] as Array<Record<string, unknown>>,
    /** Action sheets shown, and which entry the next ones are answered with (null: the talent dismisses it). */
    actionSheets: [] as Array<Record<string, unknown>>,
    actionSheetAnswer: 0 as number | null,
    loading: [] as Array<{ action: 'show' | 'hide'; title?: string; mask?: boolean; noConflict?: boolean }>,
    navigations: [] as Navigation[],
    tabBar: [] as Array<{ action: string; options: Record<string, unknown> }>,
    requests: [] as RecordedRequest[],
    observers: [] as FakeIntersectionObserver[],
    /** How the next modals are answered. */
    modalAnswer: { confirm: true, cancel: false },
    requestHandler: ((): RequestAnswer => ({ body: { code: 0, msg: '', data: null } })) as RequestHandler,
    pages: [] as Array<{ route: string; options?: Record<string, string> }>,
    /** While false the tab bar refuses its calls, as it does while a page that is no tab is on top. */
    tabPageOnTop: true,
    loginCode: 'fake-wx-code' as string | null,
    paymentOutcome: 'ok' as 'ok' | 'cancel',
    subscribeAnswer: {} as Record<string, string>,
    /** Page titles set at run time, in order. */
    titles: [] as string[],
    /** What the clipboard holds; while `clipboardFails` is set writes are refused. */
    clipboard: '',
    clipboardFails: false,
    /** Element boxes that selector queries answer, by selector; an unknown one answers null. */
    rects: {} as Record<string, { left: number; top: number; width: number; height: number }>,
    /** Files asked for with downloadFile, and how each download ends. */
    downloads: [] as string[],
    downloadAnswer: ((url: string): { tempFilePath: string } | { fail: string } => ({ tempFilePath: `tmp://${url}` })) as (url: string) => { tempFilePath: string } | { fail: string },
    /** Files saved to the album, and how the next saves end. */
    album: [] as string[],
    albumAnswer: 'ok' as 'ok' | 'denied' | 'fail',
    /** WeChat calls (login, payment, subscriptions, settings) with their options, callbacks left out. */
    wechatCalls: [] as Array<{ api: string; options: Record<string, unknown> }>,
  }

  const putOnLayer = (shown: LayerShown | null, ms?: number) => {
    clearTimeout(layerTimer)
    state.layer = shown
    if (shown && ms !== undefined) layerTimer = setTimeout(() => { if (state.layer === shown) state.layer = null }, ms)
  }

  const copy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)))

  const navigate = (kind: Navigation['kind']) => (options: { url?: string; delta?: number } & Callbacks) => {
    state.navigations.push({ kind, url: options.url, delta: options.delta })
    settle(options, true, { errMsg: `${kind}:ok` })
  }

  const tabBarCall = (action: string) => (options: Record<string, unknown> & Callbacks) => {
    if (!state.tabPageOnTop) return settle(options, false, { errMsg: `${action}:fail not TabBar page` })
    const recorded = Object.fromEntries(Object.entries(options).filter(([, value]) => typeof value !== 'function'))
    state.tabBar.push({ action, options: recorded })
    settle(options, true, { errMsg: `${action}:ok` })
  }

  const recordWechat = (api: string, options: Record<string, unknown>) =>
    state.wechatCalls.push({ api, options: Object.fromEntries(Object.entries(options).filter(([, v]) => typeof v !== 'function')) })

  const uni = {
    getStorageSync: (key: string) => (storage.has(key) ? copy(storage.get(key)) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, copy(value)),
    removeStorageSync: (key: string) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    getStorage: (options: { key: string } & Callbacks) => {
      if (storage.has(options.key)) settle(options, true, { data: copy(storage.get(options.key)) })
      else settle(options, false, { errMsg: 'getStorage:fail data not found' })
    },
    setStorage: (options: { key: string; data: unknown } & Callbacks) => {
      storage.set(options.key, copy(options.data))
      settle(options, true, { errMsg: 'setStorage:ok' })
    },
    removeStorage: (options: { key: string } & Callbacks) => {
      storage.delete(options.key)
      settle(options, true, { errMsg: 'removeStorage:ok' })
    },

    showToast: (options: Record<string, unknown>) => {
      state.toasts.push({ ...options })
      putOnLayer({ kind: 'toast', title: String(options.title ?? '') }, 'duration' in options ? Number(options.duration) || 0 : TOAST_DEFAULT_MS)
    },
    hideToast: (options?: { noConflict?: boolean }) => {
      state.toastHides += 1
      if (state.layer?.kind === 'toast' || !options?.noConflict) putOnLayer(null)
    },
    showLoading: (options: { title?: string; mask?: boolean }) => {
      state.loading.push({ action: 'show', title: options.title, mask: options.mask })
      putOnLayer({ kind: 'loading', title: String(options.title ?? '') })
    },
    hideLoading: (options?: { noConflict?: boolean }) => {
      state.loading.push({ action: 'hide', noConflict: options?.noConflict })
      if (state.layer?.kind === 'loading' || !options?.noConflict) putOnLayer(null)
    },
    showModal: (options: Record<string, unknown> & Callbacks) => {
      state.modals.push({ ...options })
      settle(options, true, { ...state.modalAnswer })
    },

    showActionSheet: (options: { itemList: string[] } & Callbacks) => {
      state.actionSheets.push(Object.fromEntries(Object.entries(options).filter(([, value]) => typeof value !== 'function')))
      if (state.actionSheetAnswer === null) settle(options, false, { errMsg: 'showActionSheet:fail cancel' })
      else settle(options, true, { tapIndex: state.actionSheetAnswer, errMsg: 'showActionSheet:ok' })
    },

    /** As uni's: each `invoke` sees the call's options first and may change them, or drop the call by answering false. */
    addInterceptor: (name: string, hooks: { invoke?: Invoke }) => {
      if (hooks.invoke) interceptors.set(name, [...(interceptors.get(name) ?? []), hooks.invoke])
    },

    setNavigationBarTitle: (options: { title: string } & Callbacks) => {
      state.titles.push(options.title)
      settle(options, true, { errMsg: 'setNavigationBarTitle:ok' })
    },
    setClipboardData: (options: { data: string } & Callbacks) => {
      if (state.clipboardFails) return settle(options, false, { errMsg: 'setClipboardData:fail' })
      state.clipboard = options.data
      settle(options, true, { errMsg: 'setClipboardData:ok' })
    },

    navigateTo: navigate('navigateTo'),
    redirectTo: navigate('redirectTo'),
    reLaunch: navigate('reLaunch'),
    switchTab: navigate('switchTab'),
    navigateBack: navigate('navigateBack'),

    setTabBarStyle: tabBarCall('setTabBarStyle'),
    setTabBarBadge: tabBarCall('setTabBarBadge'),
    removeTabBarBadge: tabBarCall('removeTabBarBadge'),

    request: (options: RecordedRequest & Callbacks) => {
      const req: RecordedRequest = {
        method: options.method || 'GET',
        url: options.url,
        data: copy(options.data || {}),
        header: { ...(options.header || {}) },
      }
      state.requests.push(req)
      Promise.resolve(state.requestHandler(req)).then((answer) => {
        if ('fail' in answer) settle(options, false, { errMsg: `request:fail ${answer.fail}` })
        else settle(options, true, { data: answer.body, statusCode: answer.statusCode ?? 200, header: {} })
      })
      return { abort: () => undefined }
    },

    login: (options: Callbacks) => {
      recordWechat('login', options)
      if (state.loginCode) settle(options, true, { code: state.loginCode, errMsg: 'login:ok' })
      else settle(options, false, { errMsg: 'login:fail' })
    },
    requestPayment: (options: Callbacks) => {
      recordWechat('requestPayment', options)
      if (state.paymentOutcome === 'ok') settle(options, true, { errMsg: 'requestPayment:ok' })
      else settle(options, false, { errMsg: 'requestPayment:fail cancel' })
    },
    requestSubscribeMessage: (options: { tmplIds: string[] } & Callbacks) => {
      recordWechat('requestSubscribeMessage', options)
      const answer: Record<string, string> = { errMsg: 'requestSubscribeMessage:ok' }
      for (const id of options.tmplIds) answer[id] = state.subscribeAnswer[id] ?? 'accept'
      settle(options, true, answer)
    },
    getSetting: (options: Callbacks) => {
      recordWechat('getSetting', options)
      settle(options, true, { authSetting: {}, subscriptionsSetting: { mainSwitch: true } })
    },
    openSetting: (options: Callbacks) => {
      recordWechat('openSetting', options)
      settle(options, true, { authSetting: {}, subscriptionsSetting: { mainSwitch: true } })
    },
    getSystemInfo: (options: Callbacks) =>
      settle(options, true, { brand: 'test', model: 'phone', version: '1', language: 'zh', system: 'test', platform: 'devtools' }),
    getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 20, platform: 'devtools' }),

    upx2px: (rpx: number) => (rpx * 375) / 750,
    createSelectorQuery: () => {
      const selectors: string[] = []
      const query = {
        in: () => query,
        select: (selector: string) => ({
          boundingClientRect: () => {
            selectors.push(selector)
            return query
          },
        }),
        exec: (callback?: (rects: unknown[]) => void) => callback?.(selectors.map((selector) => state.rects[selector] ?? null)),
      }
      return query
    },
    downloadFile: (options: { url: string } & Callbacks) => {
      state.downloads.push(options.url)
      const answer = state.downloadAnswer(options.url)
      if ('fail' in answer) settle(options, false, { errMsg: `downloadFile:fail ${answer.fail}` })
      else settle(options, true, { tempFilePath: answer.tempFilePath, statusCode: 200 })
    },
    saveImageToPhotosAlbum: (options: { filePath: string } & Callbacks) => {
      if (state.albumAnswer === 'denied') return settle(options, false, { errMsg: 'saveImageToPhotosAlbum:fail auth deny' })
      if (state.albumAnswer === 'fail') return settle(options, false, { errMsg: 'saveImageToPhotosAlbum:fail' })
      state.album.push(options.filePath)
      settle(options, true, { errMsg: 'saveImageToPhotosAlbum:ok' })
    },
    share: (options: Record<string, unknown> & Callbacks) => {
      recordWechat('share', options)
      settle(options, true, { errMsg: 'share:ok' })
    },

    createIntersectionObserver: (_context: unknown, options: Record<string, unknown> = {}) => {
      let callback: ((entry: unknown) => void) | null = null
      const observer: FakeIntersectionObserver = {
        options,
        relativeTo: null,
        margins: null,
        selector: null,
        disconnected: false,
        trigger(entry) {
          if (!observer.disconnected) callback?.(entry)
        },
      }
      const api = {
        relativeTo(selector: string) {
          observer.relativeTo = selector
          return api
        },
        relativeToViewport(margins?: Record<string, number>) {
          observer.relativeTo = null
          observer.margins = margins ?? null
          return api
        },
        observe(selector: string, cb: (entry: unknown) => void) {
          observer.selector = selector
          callback = cb
        },
        disconnect() {
          observer.disconnected = true
        },
      }
      state.observers.push(observer)
      return api
    },
  }

  for (const [name, api] of Object.entries(uni)) {
    if (typeof api !== 'function' || name === 'addInterceptor') continue
    const call = api as (options?: unknown, ...rest: unknown[]) => unknown
    ;(uni as Record<string, unknown>)[name] = (options?: unknown, ...rest: unknown[]) => {
      const hooks = interceptors.get(name)
      if (!hooks) return call(options, ...rest)
      const args = { ...(options as Record<string, unknown>) }
      for (const hook of hooks) if (hook(args) === false) return undefined
      return call(args, ...rest)
    }
  }

  return { uni, state, storage }
}

export type FakeUni = ReturnType<typeof createFakeUni>

/** Answers every request from a table of paths; a path not in the table answers code 0 with null. */
export function answerByPath(table: Record<string, unknown>): RequestHandler {
  return (req) => {
    const path = req.url.replace(/^\/+/, '').split('?')[0]
    const answer = table[path]
    if (answer === undefined) return { body: { code: 0, msg: '', data: null } }
    return typeof answer === 'function' ? (answer as (r: RecordedRequest) => RequestAnswer)(req) : { body: answer }
  }
}
