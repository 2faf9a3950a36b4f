import { filterSpuIdsApi } from '@/api/index'
import { getCodeApi, getCreditQuotaApi, miniProgramLoginApi } from '@/api/wechat'
import type { LoginResponse } from '@/api/types/wechat'
import { contentType, origin } from '@/config'
import { getLoginCode, getSetting, getUserInfo } from '@/services/wechat'
import { failureText } from '@/utils/failureText'
import { isLoggedIn, mergeIntoLogin, mergeUserInfo, readToken, readUserInfo, type UserInfoRecord } from '@/utils/session'

export interface PostLoginState {
  isPostLogin: boolean
  loginStatus: boolean
  longAction: string[]
}

/** A product record as list cards hand it over; the picture members are the ones detail may fall back on. */
export interface DetailRecord {
  headImageList?: string[]
  image?: string
  spuImg?: string
  url?: string
  headImage?: string[]
  [member: string]: unknown
}

export interface GlobalData {
  loginStatus: boolean
  isShare: boolean
  isPostLogin: boolean
  wxCode: string
  curProvider: string
  userInfo: UniApp.GetUserInfoRes['userInfo'] | null
  origin: string
  contentType: string
  lazyCodeLoading: string
  checkLoginReadyCallback?: (loginStatus: boolean) => void
  checkIsPostLoginCallback?: (state: PostLoginState) => void
  userInfoReadyCallback?: (result: UniApp.GetUserInfoRes) => void
  getLogin(): boolean
  setDetailData(record: DetailRecord | null | undefined, spuId: string | number, source?: string): void
  /** Refreshes the stored balance; settles with the record written, or null when nothing was. */
  getCreditQuota(): Promise<UserInfoRecord | null>
  wxLogin(): Promise<void>
  getWechatCode(params: { code: string }): void
  getProvider(): void
  wxGetUserInfo(): Promise<void>
  getBasiSystemInfo(): void
}

/** The running app's shared fields and operations, as pages reach them. */
export const appGlobalData = (): GlobalData => getApp().globalData as GlobalData

export const SHARE_SCENES = [1007, 1008, 1089]

export function createGlobalData(): GlobalData {
  const data: GlobalData = {
    loginStatus: false,
    isShare: false,
    isPostLogin: false,
    wxCode: '',
    curProvider: 'weixin',
    userInfo: null,
    origin,
    contentType,
    lazyCodeLoading: 'requiredComponents',

    getLogin: isLoggedIn,

    setDetailData(record, spuId, source = '') {
      if (record && !record.headImageList) {
        const picture = [record.image, record.spuImg, record.url, record.headImage?.[0]].find(Boolean)
        record.headImageList = picture ? [picture] : []
      }
      uni.setStorage({ key: 'detailData', data: record })
      uni.navigateTo({ url: `/pages/product-detail/product-detail?spuId=${encodeURIComponent(spuId)}&source=${encodeURIComponent(source)}`, fail: () => undefined })
    },

    getCreditQuota() {
      const token = readToken()
      return getCreditQuotaApi().then(
        (answer) => {
          if (answer) return mergeIntoLogin(token, { canBuyCounts: answer.canBuyCounts, creditQuota: Number(answer.creditQuota) })
          console.log('credit refresh: nothing came')
          return null
        },
        (failure) => {
          console.log('credit refresh failed', failure)
          return null
        },
      )
    },

    async wxLogin() {
      data.getProvider()
      const stored = readUserInfo()
      let code: string
      try {
        code = await getLoginCode()
      } catch {
        return
      }
      if (!code) return
      data.wxCode = code
      let answer: Partial<LoginResponse>
      try {
        // An answer without data is a login answer without a token.
        answer = (await miniProgramLoginApi({ sessionSource: data.curProvider, code })) ?? {}
      } catch (failure) {
        uni.showToast({ title: failureText(failure), icon: 'none', duration: 1000 })
        return
      }
      uni.setStorageSync('authorization', answer.authorization ?? '')
      const { nickName, mobile, talentId, avatarUrl } = answer
      mergeUserInfo({ nickName, mobile, talentId, avatarUrl }, stored)

      const longAction = answer.longAction ?? []
      if (longAction.includes('MOBILE')) data.loginStatus = false
      else if (longAction.length === 0 || longAction.includes('BUYER')) data.loginStatus = true

      if (answer.authorization) {
        data.getCreditQuota()
        data.getWechatCode({ code })
      }
      data.checkLoginReadyCallback?.(data.loginStatus)
      if (data.checkIsPostLoginCallback) {
        data.isPostLogin = true
        data.checkIsPostLoginCallback({ isPostLogin: data.isPostLogin, loginStatus: data.loginStatus, longAction })
      }
    },

    getWechatCode({ code }) {
      getCodeApi({ code }).catch((failure) => console.log('code report failed', failure))
    },

    getProvider() {
      uni.setStorageSync('curProvider', 'weixin')
    },

    async wxGetUserInfo() {
      try {
        const settings = await getSetting()
        if (!settings.authSetting['scope.userInfo']) return
        const result = await getUserInfo()
        data.userInfo = result.userInfo
        data.userInfoReadyCallback?.(result)
      } catch (failure) {
        console.log('profile read failed', failure)
      }
    },

    getBasiSystemInfo() {
      uni.getSystemInfo({
        success: (info) => {
          const user: unknown = uni.getStorageSync('user')
          uni.setStorageSync('basiSystemInfo', {
            brand: info.brand,
            model: info.model,
            version: info.version,
            language: info.language,
            system: info.system,
            platform: info.platform,
            locationEnabled: (info as { locationEnabled?: boolean }).locationEnabled,
            wifiEnabled: (info as { wifiEnabled?: boolean }).wifiEnabled,
            userid: user && typeof user === 'object' ? (user as { user_id?: unknown }).user_id : undefined,
            systemOs: '微信小程序',
          })
        },
        fail: (failure) => console.log('system info failed', failure),
      })
    },
  }
  return data
}

export function onAppLaunch(): void {
  for (const key of ['allSpuIdList', 'allListScrollTop', 'specialListScrollTop']) uni.removeStorageSync(key)
}

export function onAppShow(data: GlobalData, options?: { scene?: number }): void {
  if (options?.scene !== undefined && SHARE_SCENES.includes(Number(options.scene))) data.isShare = true
}

/** Going to the background reports the products seen on the base feed, unless a picture preview caused it. */
export function onAppHide(): void {
  const previewing = uni.getStorageSync('preImgStatus') === true
  const { talentId } = readUserInfo()
  if (previewing) {
    uni.setStorageSync('preImgStatus', false)
    return
  }
  const seen: unknown = uni.getStorageSync('allSpuIdList')
  const spuIds = Array.isArray(seen) ? seen.join(',') : ''
  if (talentId) filterSpuIdsApi({ spuIds }).catch((failure) => console.log('seen ids report failed', failure))
}
