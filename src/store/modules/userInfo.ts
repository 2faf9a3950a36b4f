import type { Module } from 'vuex'
import { readToken } from '@/utils/session'
import type { RootState, UserInfoState } from '../types'

export const userInfo: Module<UserInfoState, RootState> = {
  namespaced: true,
  state: () => ({ authorization: readToken() }),
  getters: {
    isLogin: (state) => state.authorization !== '',
  },
}
