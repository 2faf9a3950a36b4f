import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type App } from './app'
import type { Envelope } from './envelope'
import type { ShippingAddress } from './records/address'
import { callApi, phoneLogin, type Params } from './test-helpers'

let app: App

beforeEach(async () => {
  app = await buildApp()
})

afterEach(async () => {
  await app.close()
})

const address = (overrides: Params = {}): Params => ({
  receiverName: '张三',
  receiverMobile: '13800138000',
  location: '浙江省杭州市西湖区',
  detailAddress: '文三路100号',
  inUsed: false,
  tags: '',
  id: '',
  ...overrides,
})

const post = async (token: string, path: string, data: Params) =>
  (await callApi(app, `app/address/${path}`, { token, data })).json<Envelope<unknown>>()

async function list(token: string, query: Params = {}) {
  const answer = await callApi(app, 'app/address/list', { method: 'GET', token, data: { keyword: '', current: 1, pageSize: 10, ...query } })
  return answer.json<Envelope<{ records: ShippingAddress[] }>>().data.records
}

const tags = async (token: string) =>
  (await callApi(app, 'app/address/tags', { method: 'GET', token })).json<Envelope<string[]>>().data

describe('addresses are the talent\'s own', () => {
  it('one talent never reads or changes another\'s addresses', async () => {
    const owner = (await phoneLogin(app, '13800000000')).authorization
    const other = (await phoneLogin(app, '13900000001')).authorization
    await post(owner, 'add', address({ tags: '仓库' }))
    const [own] = await list(owner)

    expect(await list(other)).toEqual([])
    expect(await list(other, { keyword: '张三' })).toEqual([])
    expect(await tags(other)).toEqual(['自己', '抖音', '快手'])
    for (const [path, data] of [
      ['edit', address({ id: own.id, receiverName: '李四' })],
      ['remove', { id: own.id }],
      ['inUsed', { id: own.id }],
    ] as const) {
      expect(await post(other, path, data)).toEqual({ code: 1, msg: '地址不存在', data: null })
    }

    expect(await list(owner)).toEqual([{ ...own, receiverName: '张三', inUsed: false }])
    expect(await tags(owner)).toEqual(['自己', '抖音', '快手', '仓库'])
  })

  it('answers -1 without a login', async () => {
    expect((await callApi(app, 'app/address/list', { method: 'GET', data: { keyword: '', current: 1, pageSize: 10 } })).json())
      .toMatchObject({ code: -1 })
  })
})

describe('the address book', () => {
  let token: string

  beforeEach(async () => {
    token = (await phoneLogin(app, '13800000000')).authorization
  })

  it('adds, edits and deletes, answering the rows as the app reads them', async () => {
    expect(await post(token, 'add', address())).toMatchObject({ code: 0 })
    const [added] = await list(token)
    expect(added).toEqual({
      id: expect.any(Number), receiverName: '张三', receiverMobile: '13800138000',
      location: '浙江省杭州市西湖区', detailAddress: '文三路100号', inUsed: false, tags: '',
    })

    expect(await post(token, 'edit', address({ id: added.id, detailAddress: '文三路200号', tags: '抖音' }))).toMatchObject({ code: 0 })
    expect((await list(token))[0]).toMatchObject({ id: added.id, detailAddress: '文三路200号', tags: '抖音' })

    expect(await post(token, 'remove', { id: added.id })).toMatchObject({ code: 0 })
    expect(await list(token)).toEqual([])
  })

  it('pages newest first and finds a word in the name, mobile, region or street', async () => {
    for (let n = 1; n <= 12; n++) await post(token, 'add', address({ receiverName: `收货人${n}`, detailAddress: `文三路${n}号` }))
    await post(token, 'add', address({ receiverName: '王五', receiverMobile: '13912345678', location: '北京北京市朝阳区', detailAddress: '建国路88号' }))

    const first = await list(token)
    const second = await list(token, { current: 2 })
    expect(first.map((row) => row.receiverName)).toEqual(['王五', ...[12, 11, 10, 9, 8, 7, 6, 5, 4].map((n) => `收货人${n}`)])
    expect(second.map((row) => row.receiverName)).toEqual(['收货人3', '收货人2', '收货人1'])

    for (const keyword of ['王五', '13912345678', '北京', '朝阳区建国路']) {
      expect((await list(token, { keyword })).map((row) => row.receiverName)).toEqual(['王五'])
    }
    expect(await list(token, { keyword: '%' })).toEqual([])
  })

  it('keeps one default address, listed first', async () => {
    await post(token, 'add', address({ receiverName: '甲', inUsed: true }))
    await post(token, 'add', address({ receiverName: '乙' }))
    const second = (await list(token)).find((row) => row.receiverName === '乙')!
    await post(token, 'inUsed', { id: second.id })
    expect((await list(token)).map((row) => [row.receiverName, row.inUsed])).toEqual([['乙', true], ['甲', false]])
  })

  it.each([
    ['no name', address({ receiverName: '' }), 400, '参数错误(receiverName)'],
    ['no street', address({ detailAddress: '' }), 400, '参数错误(detailAddress)'],
    ['a tag of six characters', address({ tags: '一二三四五六' }), 400, '参数错误(tags)'],
    ['a landline for the mobile', address({ receiverMobile: '0571-88886666' }), 1, '请输入正确手机号'],
  ])('refuses %s and stores nothing', async (_case, data, code, msg) => {
    expect(await post(token, 'add', data)).toEqual({ code, msg, data: null })
    expect(await list(token)).toEqual([])
  })
})
