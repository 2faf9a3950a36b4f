import type { Module } from 'vuex'
import { afterSaleTmplIds, orderTmplIds } from '@/config'
import { getSetting, openSetting, requestSubscribeMessage } from '@/services/wechat'
import { SET_STATE_ATTR } from '../names'
import { setStateAttr } from '../setStateAttr'
import type { RootState, SubscribeMessageState } from '../types'

async function logged<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (failure) {
    console.log(what, failure)
    throw failure
  }
}

export const SUBSCRIBEMESSAGE: Module<SubscribeMessageState, RootState> = {
  namespaced: true,
  state: () => ({ orderTmplIds: [...orderTmplIds], afterSaleTmplIds: [...afterSaleTmplIds] }),
  mutations: {
    [SET_STATE_ATTR]: setStateAttr,
  },
  actions: {
    openSetting: () => logged('open settings failed', () => openSetting()),
    getSetting: () => logged('read settings failed', () => getSetting()),
    requestSubscribeMessage({ state }, kind: string) {
      const tmplIds = kind === 'order' ? state.orderTmplIds : state.afterSaleTmplIds
      return logged('subscription failed', async () => ({ tmplIds, res: await requestSubscribeMessage(tmplIds) }))
    },
  },
}
