import type { Module } from 'vuex'
import { getSampleCountApi, sampleAddApi } from '@/api/order'
import { isLoggedIn, readToken } from '@/utils/session'
import { SET_STATE_ATTR } from '../names'
import { setStateAttr } from '../setStateAttr'
import type { CartState, RootState } from '../types'

export const CART: Module<CartState, RootState> = {
  namespaced: true,
  state: () => ({ cartCount: 0 }),
  mutations: {
    [SET_STATE_ATTR]: setStateAttr,
  },
  actions: {
    async handleStoreGetCartCount({ commit }) {
      let count = 0
      try {
        if (isLoggedIn()) {
          const answer = await getSampleCountApi()
          count = Number(answer?.spuCount) || 0
        }
        return true
      } catch (failure) {
        console.log('cart count failed', failure)
        throw failure
      } finally {
        commit(SET_STATE_ATTR, { key: 'cartCount', val: count })
      }
    },
    handleStoreAddCart: {
      root: true,
      async handler({ dispatch }) {
        if (!readToken()) return
        try {
          await sampleAddApi()
          await dispatch('handleStoreGetCartCount')
        } catch (failure) {
          console.log('add to cart failed', failure)
        }
      },
    },
  },
}
