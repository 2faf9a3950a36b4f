// Mutation and action names, so pages never spell them by hand.
export const SET_STATE_ATTR = 'SET_STATE_ATTR'
export const UPDATE_TEST_STATE = 'updateTestState'

export const CART = {
  getCount: 'CART/handleStoreGetCartCount',
  setState: 'CART/SET_STATE_ATTR',
  addCart: 'handleStoreAddCart',
} as const

export const PAYMENT = {
  addRechargeAdd: 'PAYMENT/addRechargeAdd',
  requestPayment: 'PAYMENT/requestPayment',
  checkSuccess: 'PAYMENT/checkSuccess',
  checkSuccessResult: 'PAYMENT/checkSuccessResult',
  withdrawAdd: 'PAYMENT/withdrawAdd',
  setState: 'PAYMENT/SET_STATE_ATTR',
} as const

export const SUBSCRIBEMESSAGE = {
  openSetting: 'SUBSCRIBEMESSAGE/openSetting',
  getSetting: 'SUBSCRIBEMESSAGE/getSetting',
  requestSubscribeMessage: 'SUBSCRIBEMESSAGE/requestSubscribeMessage',
  setState: 'SUBSCRIBEMESSAGE/SET_STATE_ATTR',
} as const

export const AAPLYLOCK = { setState: 'AAPLYLOCK/SET_STATE_ATTR' } as const
export const ORDER_DETAIL = { setState: 'ORDER_DETAIL/SET_STATE_ATTR' } as const
