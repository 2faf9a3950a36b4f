import type { InjectionKey } from 'vue'
import { createStore as createVuexStore, useStore as useVuexStore, type Store } from 'vuex'
import { CART } from './modules/cart'
import { AAPLYLOCK, ORDER_DETAIL } from './modules/handOver'
import { PAYMENT } from './modules/payment'
import { SUBSCRIBEMESSAGE } from './modules/subscribeMessage'
import { userInfo } from './modules/userInfo'
import { UPDATE_TEST_STATE } from './names'
import type { RootState } from './types'

export const storeKey: InjectionKey<Store<RootState>> = Symbol('store')

export function createStore(): Store<RootState> {
  return createVuexStore<RootState>({
    state: () => ({ testState: '' }) as RootState,
    mutations: {
      [UPDATE_TEST_STATE](state, payload: { userName: string }) {
        state.userName = payload.userName
      },
    },
    actions: {
      [UPDATE_TEST_STATE]({ commit }, payload: { userName: string }) {
        commit(UPDATE_TEST_STATE, payload)
      },
    },
    modules: { userInfo, CART, PAYMENT, AAPLYLOCK, SUBSCRIBEMESSAGE, ORDER_DETAIL },
  })
}

/** The typed store for pages written with the composition style. */
export const useStore = (): Store<RootState> => useVuexStore(storeKey)
