import type { Module } from 'vuex'
import { SET_STATE_ATTR } from '../names'
import { setStateAttr } from '../setStateAttr'
import type { ApplyLockState, OrderDetailState, RootState } from '../types'

/** Stock-lock data that product detail hands to the lock pages. */
export const AAPLYLOCK: Module<ApplyLockState, RootState> = {
  namespaced: true,
  state: () => ({
    exampleData: [],
    platformSelect: [],
    hour: {},
    skuInfos: [],
    isCanLock: false,
    description: '',
    noAuditDesc: '',
    endowmentsId: null,
    isSkip: false,
    lockShopWindow: false,
  }),
  mutations: { [SET_STATE_ATTR]: setStateAttr },
}

/** The order that order detail hands to its child pages. */
export const ORDER_DETAIL: Module<OrderDetailState, RootState> = {
  namespaced: true,
  state: () => ({
    orderId: '',
    orderDetail: {},
    shadowStyle: { backgroundImage: 'none', paddingTop: '0', paddingBottom: '0', marginTop: '0' },
    breakData: {},
    returnDataObj: {},
  }),
  mutations: { [SET_STATE_ATTR]: setStateAttr },
}
