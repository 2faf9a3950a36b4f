import { describe, expect, it } from 'vitest'
import * as pay from './pay'
import * as express from './express'
import * as address from './address'
import * as order from './order'
import * as buyer from './buyer'
import * as index from './index'
import * as good from './good'
import * as phone from './phone'
import * as stockLock from './stockLock'
import * as talent from './talent'
import * as wechat from './wechat'

const lastRequest = () => fakeUni.state.requests[fakeUni.state.requests.length - 1]
const loadingShown = () => fakeUni.state.loading.some((entry) => entry.action === 'show')

type ApiFunction = (params?: never) => Promise<unknown>

// The whole catalogue: name, method, path ("+id": the id is appended), loading indicator.
const CATALOGUE: Array<[string, unknown, 'GET' | 'POST', string, boolean]> = [
  ['rechargeAddApi', pay.rechargeAddApi, 'GET', 'app/recharge/add', true],
  ['isSuccessApi', pay.isSuccessApi, 'GET', 'app/pay/isSuccess', false],
  ['getRechargeNumberApi', pay.getRechargeNumberApi, 'GET', 'app/recharge/getRechargeNumber', false],
  ['payRetryApi', pay.payRetryApi, 'POST', 'app/pay/retry', false],
  ['withdrawBankAddApi', pay.withdrawBankAddApi, 'POST', 'app/withdraw/bank/add', false],
  ['withdrawAddApi', pay.withdrawAddApi, 'POST', 'app/withdraw/add', false],
  ['getWithdrawListApi', pay.getWithdrawListApi, 'GET', 'app/withdraw/list', false],
  ['calculateApi', express.calculateApi, 'GET', 'app/expressRule/calculate', false],
  ['queryTrackApi', express.queryTrackApi, 'GET', 'app/thirdExpress/queryTrack', false],
  ['addAddressApi', address.addAddressApi, 'POST', 'app/address/add', false],
  ['editAddressApi', address.editAddressApi, 'POST', 'app/address/edit', false],
  ['removeAddressApi', address.removeAddressApi, 'POST', 'app/address/remove', true],
  ['addressListApi', address.addressListApi, 'GET', 'app/address/list', true],
  ['inUsedApi', address.inUsedApi, 'POST', 'app/address/inUsed', true],
  ['tagsApi', address.tagsApi, 'GET', 'app/address/tags', false],
  ['sampleListApi', order.sampleListApi, 'GET', 'app/order/sample/list', false],
  ['sampleAddApi', order.sampleAddApi, 'POST', 'app/order/sample/add', false],
  ['sampleUpdateApi', order.sampleUpdateApi, 'POST', 'app/order/sample/update', true],
  ['sampleDelApi', order.sampleDelApi, 'POST', 'app/order/sample/del', true],
  ['getSampleCountApi', order.getSampleCountApi, 'GET', 'app/order/sample/count', false],
  ['orderGetApi', order.orderGetApi, 'GET', 'app/order/get', true],
  ['orderCreatApi', order.orderCreatApi, 'POST', 'app/order/creat', true],
  ['optListApi', order.optListApi, 'GET', 'app/order/opt/list', false],
  ['getOrderInfoOptApi', order.getOrderInfoOptApi, 'GET', 'app/order/orderInfoOpt', true],
  ['orderCancelApi', order.orderCancelApi, 'POST', 'app/order/cancel', false],
  ['copyToBuyCartApi', order.copyToBuyCartApi, 'GET', 'app/order/copyToBuyCart', false],
  ['copyTinfoOrderRejectpi', order.copyTinfoOrderRejectpi, 'GET', 'app/order/infoOrderReject', false],
  ['copyinfoOrderOutStockApi', order.copyinfoOrderOutStockApi, 'GET', 'app/order/infoOrderOutStock', false],
  ['getOrderRecycleListApi', order.getOrderRecycleListApi, 'GET', 'app/order/recycle/list', true],
  ['getOrderRecycleSubmitApi', order.getOrderRecycleSubmitApi, 'POST', 'app/order/recycle/submit', true],
  ['shareAddApi', order.shareAddApi, 'POST', 'app/order/share/add', false],
  ['shareListApi', order.shareListApi, 'GET', 'app/order/share/list', false],
  ['miniProgramSignAgainApi', order.miniProgramSignAgainApi, 'POST', 'order/mini_program_sign_again', false],
  ['orderCallbackApi', order.orderCallbackApi, 'POST', 'order/order_callback', false],
  ['getOrderInfoApi', order.getOrderInfoApi, 'GET', 'app/order/info', true],
  ['getOrderListApi', order.getOrderListApi, 'GET', 'app/order/list', true],
  ['buyerListApi', buyer.buyerListApi, 'GET', 'app/buyer/list', true],
  ['buyerFollowApi', buyer.buyerFollowApi, 'POST', 'app/buyer/follow', true],
  ['onlyFollowApi', buyer.onlyFollowApi, 'POST', 'app/buyer/onlyFollow', true],
  ['cancelFollowApi', buyer.cancelFollowApi, 'POST', 'app/buyer/cancelFollow', true],
  ['buyerCollectIndexApi', buyer.buyerCollectIndexApi, 'GET', 'app/buyerCollect/buyer/index/+id', true],
  ['buyerCollectDetailApi', buyer.buyerCollectDetailApi, 'GET', 'app/buyerCollect/detail/+id', true],
  ['buyerCollectUnderApi', buyer.buyerCollectUnderApi, 'GET', 'app/buyerCollect/under/+id', true],
  ['buyerUnderGoodApi', buyer.buyerUnderGoodApi, 'GET', 'app/buyer/under/good/+id', true],
  ['getOperaApi', index.getOperaApi, 'GET', 'app/index/operate/get', false],
  ['indexGoodApi', index.indexGoodApi, 'GET', 'app/index/good/page', false],
  ['searchApi', index.searchApi, 'GET', 'app/index/search', false],
  ['recommendListApi', index.recommendListApi, 'GET', 'app/index/recommend/list', false],
  ['specialSelectedApi', index.specialSelectedApi, 'GET', 'app/index/good/specialSelected', false],
  ['filterSpuIdsApi', index.filterSpuIdsApi, 'POST', 'app/index/filter/spu/add', false],
  ['nucleusInfoApi', index.nucleusInfoApi, 'GET', 'app/index/nucleusInfo', false],
  ['allListApi', index.allListApi, 'GET', 'app/index/good/allList', false],
  ['imageQueryApi', index.imageQueryApi, 'POST', 'app/index/image/query', false],
  ['detailGetApi', good.detailGetApi, 'GET', 'app/good/detail/get', false],
  ['detailKsGetApi', good.detailKsGetApi, 'GET', 'app/good/detail/ks/get', false],
  ['collectGoodApi', good.collectGoodApi, 'POST', 'app/good/user/collect/good', false],
  ['categoryListApi', good.categoryListApi, 'GET', 'app/good/category/list', false],
  ['tagListApi', good.tagListApi, 'GET', 'app/good/tag/list', false],
  ['myCollectListApi', good.myCollectListApi, 'GET', 'app/good/my/collect', false],
  ['sizeDetailListApi', good.sizeDetailListApi, 'GET', 'app/good/size/sku/sizeDetailList', false],
  ['watchGoodsListApi', good.watchGoodsListApi, 'GET', 'app/good/watch', false],
  ['groundingApi', good.groundingApi, 'POST', 'app/good/grounding', false],
  ['loginCaptchaApi', phone.loginCaptchaApi, 'POST', 'app/phone/loginCaptcha', false],
  ['phoneLoginApi', phone.phoneLoginApi, 'POST', 'app/phone/phoneLogin', false],
  ['logoutApi', phone.logoutApi, 'GET', 'app/phone/logout', false],
  ['examineAndDataApi', stockLock.examineAndDataApi, 'GET', 'app/stockLock/examineAndData', false],
  ['submitStockLockApi', stockLock.submitStockLockApi, 'POST', 'app/stockLock/submitStockLock', false],
  ['submitEndowmentsApi', stockLock.submitEndowmentsApi, 'POST', 'app/stockLockEndowments/submitEndowments', false],
  ['submitListApi', stockLock.submitListApi, 'GET', 'app/stockLock/submitList', false],
  ['cancelStockLockApi', stockLock.cancelStockLockApi, 'POST', 'app/stockLock/cancel', false],
  ['accountApi', talent.accountApi, 'GET', 'app/talent/account', false],
  ['talentBindConfigurationInfoApi', talent.talentBindConfigurationInfoApi, 'GET', 'app/talentBindShop/talentBindConfigurationInfo', false],
  ['defaultConfigurationInfoApi', talent.defaultConfigurationInfoApi, 'GET', 'app/talentBindShop/defaultConfigurationInfo', false],
  ['upgradeApi', talent.upgradeApi, 'GET', 'app/version/upgrade', false],
  ['miniProgramLoginApi', wechat.miniProgramLoginApi, 'POST', 'app/wechat/login', false],
  ['miniProgramMobileApi', wechat.miniProgramMobileApi, 'POST', 'app/wechat/mobile', true],
  ['getCreditQuotaApi', wechat.getCreditQuotaApi, 'GET', 'app/wechat/get/creditQuota', false],
  ['getGuideApi', wechat.getGuideApi, 'GET', 'app/wechat/guide/get', false],
  ['getCodeApi', wechat.getCodeApi, 'GET', 'app/wechat/code', false],
]

describe('API catalogue', () => {
  it('lists every exported function once', () => {
    // indexGoodApi is exported by the product module as well.
    const exported = [pay, express, address, order, buyer, index, good, phone, stockLock, talent, wechat]
      .flatMap((module) => Object.entries(module))
      .filter(([, value]) => typeof value === 'function')
      .map(([name]) => name)
    expect(CATALOGUE.map(([name]) => name).sort()).toEqual([...new Set(exported)].sort())
    expect(good.indexGoodApi).toBe(index.indexGoodApi)
  })

  it.each(CATALOGUE)('%s goes out as %s to %s, loading %s', async (_name, call, method, path, loading) => {
    await (call as ApiFunction)({ id: 9 } as never)
    const req = lastRequest()
    const expected = path.endsWith('+id') ? `/${path.slice(0, -3)}9` : `/${path}`
    expect(req.method).toBe(method)
    expect(req.url.split('?')[0]).toBe(expected)
    expect(loadingShown()).toBe(loading)
    expect(fakeUni.state.loading.every((entry) => !entry.mask)).toBe(true)
  })

  it('sends the id of an id path as a parameter too, encoded in the path', async () => {
    await buyer.buyerCollectDetailApi({ id: '7/../x?y' })
    expect(lastRequest().url).toBe('/app/buyerCollect/detail/7%2F..%2Fx%3Fy')
    expect(lastRequest().data.id).toBe('7/../x?y')
  })

  it('sends the shared list as a JSON body with only the time sign in the query', async () => {
    await order.shareAddApi({ spuIds: [11, 12] })
    const req = lastRequest()
    const [path, query] = req.url.split('?')
    expect(path).toBe('/app/order/share/add')
    expect([...new URLSearchParams(query).keys()]).toEqual(['_time', 'sign'])
    expect(req.data).toEqual({ spuIds: [11, 12] })
    expect(req.header['content-type']).toBe('application/json')
  })
})
