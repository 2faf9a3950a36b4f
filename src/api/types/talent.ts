import type { Id, PageParams } from './params'

export type AccountParams = PageParams

/** One balance movement. */
export interface BalanceRecord {
  description: string
  orderSn?: string
  createTime: string
  /** Signed amount. */
  amount: number
  status: number
}

/** 0 none chosen, 1 no shop (the operator's channels), 2 own shop. */
export type ListingMode = 0 | 1 | 2

/** 0 Douyin shop, 1 Kuaishou; other codes are further channels. */
export type ShopPlatform = number

/** One channel or shop platform. */
export interface ChannelEntry {
  /** Present once the talent has bound a shop there. */
  id?: Id
  isBind?: boolean
  talentBindName?: string
  function: {
    flag: ShopPlatform
    name: string
    image: string
    desc?: string
    /** false while the channel is announced but not usable yet. */
    developFinish: boolean
  }
}

/** The talent's binding configuration as the server answers it. */
export interface BindConfigurationAnswer {
  hasList: ChannelEntry[]
  noHasList: ChannelEntry[]
  /** The default `ListingMode`, a number; an answer may carry it as text or leave it out. */
  flag: unknown
}

/** The configuration as the pages hold it, its listing mode made a number where it was loaded. */
export interface BindConfiguration extends Omit<BindConfigurationAnswer, 'flag'> {
  flag: number
}

export type DefaultConfigurationParams = {
  /** The listing mode to make the default, 0 to clear it. */
  value: ListingMode
}

export type UpgradeParams = {
  /** 1 Android, 2 iOS. */
  app?: 1 | 2
  /** The installed version. */
  cv: string
}

export interface UpgradeInfo {
  latestVersion: string
  /** "1" an installable package at `apkUrl`; "2" reinstall from the store. */
  apkSource: string
  /** "1" ask first; anything else updates without asking. */
  upgradeType: string
  apkUrl?: string
  content?: string
}
