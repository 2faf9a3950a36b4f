import { describe, expect, it } from 'vitest'
import { addAddressApi, addressListApi, editAddressApi, inUsedApi, removeAddressApi } from './address'
import { buyerCollectDetailApi, buyerFollowApi, buyerUnderGoodApi, cancelFollowApi, onlyFollowApi } from './buyer'
import { detailGetApi, indexGoodApi } from './good'
import { loginCaptchaApi, phoneLoginApi } from './phone'
import { getSampleCountApi, miniProgramSignAgainApi, orderCallbackApi, sampleUpdateApi, shareAddApi } from './order'
import { rechargeAddApi } from './pay'
import { miniProgramLoginApi, miniProgramMobileApi } from './wechat'

const lastRequest = () => fakeUni.state.requests[fakeUni.state.requests.length - 1]
const loadingShown = () => fakeUni.state.loading.some((entry) => entry.action === 'show')

const address = { id: '', receiverName: '张三', receiverMobile: '13800000000', location: '浙江省杭州市西湖区', detailAddress: '文三路1号', inUsed: false, tags: '' }
const wechatLogin = { sessionSource: 'weixin', code: 'c' }

describe('API functions', () => {
  it('puts the id in the path and in the parameters', async () => {
    await buyerCollectDetailApi({ id: 7 })
    const req = lastRequest()
    expect(req.method).toBe('GET')
    expect(req.url).toBe('/app/buyerCollect/detail/7')
    expect(req.data.id).toBe(7)
  })

  it('encodes an id from outside before it goes into the path', async () => {
    await buyerCollectDetailApi({ id: '7/../x?y' })
    expect(lastRequest().url).toBe('/app/buyerCollect/detail/7%2F..%2Fx%3Fy')
  })

  it.each([
    ['addAddressApi', () => addAddressApi(address), 'POST', 'app/address/add', false],
    ['editAddressApi', () => editAddressApi({ ...address, id: 3 }), 'POST', 'app/address/edit', false],
    ['removeAddressApi', () => removeAddressApi({ id: 3 }), 'POST', 'app/address/remove', true],
    ['inUsedApi', () => inUsedApi({ id: 3 }), 'POST', 'app/address/inUsed', true],
    ['buyerFollowApi', () => buyerFollowApi({ buyerIds: '1,2' }), 'POST', 'app/buyer/follow', true],
    ['onlyFollowApi', () => onlyFollowApi({ buyerIds: '1' }), 'POST', 'app/buyer/onlyFollow', true],
    ['cancelFollowApi', () => cancelFollowApi({ buyerIds: '1' }), 'POST', 'app/buyer/cancelFollow', true],
    ['loginCaptchaApi', () => loginCaptchaApi({ mobile: '13800000000' }), 'POST', 'app/phone/loginCaptcha', false],
    ['phoneLoginApi', () => phoneLoginApi({ mobile: '13800000000', captcha: '1234' }), 'POST', 'app/phone/phoneLogin', false],
    ['miniProgramLoginApi', () => miniProgramLoginApi(wechatLogin), 'POST', 'app/wechat/login', false],
    [
      'miniProgramMobileApi',
      () => miniProgramMobileApi({ ...wechatLogin, userInfoEncryptedData: 'u', userInfoIV: 'ui', mobileEncryptedData: 'm', mobileIV: 'mi' }),
      'POST',
      'app/wechat/mobile',
      true,
    ],
    ['sampleUpdateApi', () => sampleUpdateApi({ skuJson: '[]' }), 'POST', 'app/order/sample/update', true],
    ['miniProgramSignAgainApi', () => miniProgramSignAgainApi(), 'POST', 'order/mini_program_sign_again', false],
    ['orderCallbackApi', () => orderCallbackApi(), 'POST', 'order/order_callback', false],
    ['rechargeAddApi', () => rechargeAddApi({ totalAmount: 100 }), 'GET', 'app/recharge/add', true],
    ['addressListApi', () => addressListApi({ keyword: '', current: 1, pageSize: 10 }), 'GET', 'app/address/list', true],
    ['buyerUnderGoodApi', () => buyerUnderGoodApi({ id: 5, current: 1, pageSize: 13 }), 'GET', 'app/buyer/under/good/5', true],
    ['getSampleCountApi', () => getSampleCountApi(), 'GET', 'app/order/sample/count', false],
    ['indexGoodApi', () => indexGoodApi({ current: 1, pageSize: 10, categoryId: null }), 'GET', 'app/index/good/page', false],
    ['detailGetApi', () => detailGetApi({ spuId: '12' }), 'GET', 'app/good/detail/get', false],
  ] as const)('%s goes out as %s to its path, loading %s', async (_name, call, method, path, loading) => {
    await call()
    const req = lastRequest()
    expect(req.method).toBe(method)
    expect(req.url).toBe(`/${path}`)
    expect(loadingShown()).toBe(loading)
  })

  it('sends the shared list as a JSON body with only the time sign in the query', async () => {
    await shareAddApi({ spuIds: [11, 12] })
    const req = lastRequest()
    const [path, query] = req.url.split('?')
    expect(path).toBe('/app/order/share/add')
    expect([...new URLSearchParams(query).keys()]).toEqual(['_time', 'sign'])
    expect(req.data).toEqual({ spuIds: [11, 12] })
    expect(req.header['content-type']).toBe('application/json')
  })
})
