// Account, shop binding and version.
import { request } from './request'
import type { PageResult } from './types/common'
import type {
  AccountParams,
  BalanceRecord,
  BindConfigurationAnswer,
  DefaultConfigurationParams,
  UpgradeInfo,
  UpgradeParams,
} from './types/talent'

export const accountApi = (params: AccountParams) =>
  request<PageResult<BalanceRecord>>({ url: 'app/talent/account', method: 'GET', data: params })

export const talentBindConfigurationInfoApi = () =>
  request<BindConfigurationAnswer>({ url: 'app/talentBindShop/talentBindConfigurationInfo', method: 'GET' })

export const defaultConfigurationInfoApi = (params: DefaultConfigurationParams) =>
  request({ url: 'app/talentBindShop/defaultConfigurationInfo', method: 'GET', data: params })

export const upgradeApi = (params: UpgradeParams) =>
  request<UpgradeInfo>({ url: 'app/version/upgrade', method: 'GET', data: params })
