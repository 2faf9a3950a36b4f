import type Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from './app'
import { SEED_TALENT } from './seed'
import type { Envelope } from './envelope'
import type { FeedProductRecord, FeedRecord } from './records/baseFeed'
import type { ProductDetailRecord, SkuSpecRecord } from './records/detail'
import type { ProductListRecord } from './records/product'
import { LOCK_HOURS } from './records/lockRules'
import { appOverFile, callApi, expectBalanceIsLedger, orderByBalance, phoneLogin, RECEIVER, stockedSkus, type Params } from './test-helpers'

let app: App
let db: Database.Database
let close: () => Promise<void>
let token: string

beforeEach(async () => {
  ;({ app, db, close } = await appOverFile())
  token = (await phoneLogin(app, SEED_TALENT.mobile)).authorization
})

afterEach(async () => {
  vi.useRealTimers()
  await close()
})

const call = async <T>(path: string, data: Params, method: 'GET' | 'POST' = 'POST', owner = token) =>
  (await callApi(app, path, { method, data, token: owner })).json<Envelope<T>>()

interface Examination { audit: boolean, description: string, noAuditDesc: string, hour: { init: number, max: number }, skuInfos: SkuSpecRecord[] }

const examine = (spuId: number, owner = token) => call<Examination>('app/stockLock/examineAndData', { spuId }, 'GET', owner)
const detail = async (spuId: number, owner = token) => (await call<ProductDetailRecord>('app/good/detail/get', { spuId }, 'GET', owner)).data
const decide = (decision: 'approve' | 'refuse', owner = token, body: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `/__sandbox/lock/qualification/${decision}`, headers: { authorization: owner }, payload: body })
const lock = (spuId: number, day: number | string, pieces: { skuId: number, quantity: number }[], extra: Params = {}, owner = token) =>
  call<null>('app/stockLock/submitStockLock', { day, spuId, lockInfo: JSON.stringify(pieces), ...extra }, 'POST', owner)
const sizeOf = (record: ProductDetailRecord, skuId: number) => record.skuSpecDtoList.find((sku) => sku.skuId === skuId) as SkuSpecRecord

/** A size with at least `pieces` lockable, on a product the seeded talent holds no lock of. */
function lockableSize(pieces: number) {
  const [sku] = stockedSkus(db, 1, pieces)
  return sku
}

describe('the lock qualification', () => {
  it.each([
    ['none', () => Promise.resolve(), { audit: false, description: '', noAuditDesc: '您还没有锁库资质,请先提交直播账号资料' }],
    ['waiting', async () => {
      db.prepare("INSERT INTO lock_qualification (talent_id, state, created_at) VALUES (?, 'waiting', 0)").run(SEED_TALENT.id)
    }, { audit: false, description: '', noAuditDesc: '您的锁库资质正在审核中,请耐心等待' }],
    ['approved', async () => void await decide('approve'), { audit: true, description: '', noAuditDesc: '' }],
    ['refused with its reason', async () => void await decide('refuse', token, { reason: '账号截图不清晰' }),
      { audit: false, description: '账号截图不清晰', noAuditDesc: '您的锁库资质申请被驳回,请重新提交直播账号资料' }],
  ])('answers the examination of a talent with %s', async (_state, make, answer) => {
    await make()
    const { data } = await examine(1003)
    expect(data).toMatchObject({ ...answer, hour: LOCK_HOURS })
    expect(data.skuInfos.length).toBeGreaterThan(0)
  })

  it('is decided on the latest one, and is each talent\'s own', async () => {
    const other = await phoneLogin(app, '13912345678')
    expect((await decide('refuse')).json()).toMatchObject({ state: 'refused' })
    expect((await decide('approve')).json()).toMatchObject({ state: 'approved', reason: '' })
    expect((await examine(1003)).data.audit).toBe(true)
    expect((await examine(1003, other.authorization)).data.audit).toBe(false)
    expect(db.prepare('SELECT COUNT(*) AS count FROM lock_qualification WHERE talent_id = ?').get(SEED_TALENT.id)).toEqual({ count: 1 })
  })
})

describe('a lock request', () => {
  beforeEach(async () => {
    expect((await decide('approve')).statusCode).toBe(200)
  })

  it('holds its pieces at once: product detail shows them as the talent\'s, still its to order, and no longer lockable', async () => {
    const sku = lockableSize(4)
    const before = await detail(sku.productId)
    expect(await lock(sku.productId, LOCK_HOURS.init, [{ skuId: sku.skuId, quantity: 2 }, { skuId: sku.skuId, quantity: 1 }])).toMatchObject({ code: 0 })
    const after = await detail(sku.productId)
    expect(after.myLockNum).toBe(before.myLockNum + 3)
    expect(sizeOf(after, sku.skuId).allowLockNum).toBe(sizeOf(before, sku.skuId).allowLockNum - 3)
    expect(sizeOf(after, sku.skuId).saleableStock).toBe(sizeOf(before, sku.skuId).saleableStock)
    expect(db.prepare('SELECT hours, state FROM stock_lock WHERE talent_id = ? AND product_id = ?').all(SEED_TALENT.id, sku.productId))
      .toEqual([{ hours: LOCK_HOURS.init, state: 'holding' }])
  })

  it('keeps one request per submission, each with its hours and sizes', async () => {
    const sku = lockableSize(3)
    await lock(sku.productId, 1, [{ skuId: sku.skuId, quantity: 1 }])
    await lock(sku.productId, LOCK_HOURS.max, [{ skuId: sku.skuId, quantity: 2 }])
    expect(db.prepare(`SELECT k.hours, l.sku_id AS skuId, l.quantity FROM stock_lock k JOIN stock_lock_line l ON l.lock_id = k.id
      WHERE k.talent_id = ? AND k.product_id = ? ORDER BY k.id`).all(SEED_TALENT.id, sku.productId))
      .toEqual([{ hours: 1, skuId: sku.skuId, quantity: 1 }, { hours: LOCK_HOURS.max, skuId: sku.skuId, quantity: 2 }])
    expect((await detail(sku.productId)).myLockNum).toBe(3)
  })

  it('refuses a size above its lockable pieces, naming it, and holds nothing of the request', async () => {
    const sku = lockableSize(2)
    const other = db.prepare<[number, number], { id: number }>('SELECT id FROM sku WHERE product_id = ? AND id <> ? AND stock - lock_num > 0').get(sku.productId, sku.skuId)
    const allowed = sizeOf(await detail(sku.productId), sku.skuId).allowLockNum
    const answer = await lock(sku.productId, 12, [...(other ? [{ skuId: other.id, quantity: 1 }] : []), { skuId: sku.skuId, quantity: allowed + 1 }])
    expect(answer.code).toBe(1)
    expect(answer.msg).toMatch(new RegExp(`最多可锁${allowed}件$`))
    expect((await detail(sku.productId)).myLockNum).toBe(0)
  })

  it.each([
    ['no hours', 0], ['more hours than the most', LOCK_HOURS.max + 1], ['part of an hour', '1.5'], ['hours that are no number', 'abc'], ['negative hours', -2],
  ])('refuses %s', async (_case, day) => {
    const sku = lockableSize(1)
    expect(await lock(sku.productId, day, [{ skuId: sku.skuId, quantity: 1 }]))
      .toEqual({ code: 1, msg: `锁库时间须为1至${LOCK_HOURS.max}小时的整数`, data: null })
  })

  it.each([
    ['a size of another product', (sku: { skuId: number }) => [{ skuId: sku.skuId, quantity: 1 }], 1009, '商品规格不存在'],
    ['no size', () => [], undefined, '请选择颜色尺码'],
  ])('refuses %s', async (_case, pieces, spuId, msg) => {
    const sku = lockableSize(1)
    expect(await lock(spuId ?? sku.productId, 6, pieces(sku))).toMatchObject({ code: 1, msg })
  })

  it('takes a qualification id only of the talent\'s own', async () => {
    const sku = lockableSize(2)
    const other = await phoneLogin(app, '13912345678')
    const theirs = (await decide('approve', other.authorization)).json<{ id: number }>().id
    const own = db.prepare<[number], { id: number }>('SELECT id FROM lock_qualification WHERE talent_id = ?').get(SEED_TALENT.id)?.id
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 1 }], { endowmentsId: theirs })).toEqual({ code: 1, msg: '锁库资质不存在', data: null })
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 1 }], { endowmentsId: own ?? 0 })).toMatchObject({ code: 0 })
  })

  it('past its hours frees its pieces before stock is read, for detail, the cart and other talents alike', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sku = lockableSize(2)
    const allowed = sizeOf(await detail(sku.productId), sku.skuId).allowLockNum
    expect(await lock(sku.productId, 2, [{ skuId: sku.skuId, quantity: allowed }])).toMatchObject({ code: 0 })
    const other = await phoneLogin(app, '13912345678')
    const add = () => call<null>('app/order/sample/add', { skuJson: JSON.stringify([{ skuId: sku.skuId, quantity: 1 }]) }, 'POST', other.authorization)
    expect((await add()).code).toBe(1)

    vi.setSystemTime(Date.now() + 2 * 3600 * 1000 - 1000)
    expect(sizeOf(await detail(sku.productId), sku.skuId).allowLockNum).toBe(0)
    vi.setSystemTime(Date.now() + 1000)
    expect(await add()).toMatchObject({ code: 0 })
    const freed = await detail(sku.productId)
    expect(freed.myLockNum).toBe(0)
    expect(sizeOf(freed, sku.skuId).allowLockNum).toBe(allowed)
    expect((await examine(sku.productId)).data.skuInfos.find((size) => size.skuId === sku.skuId)?.allowLockNum).toBe(allowed)
    expect(db.prepare('SELECT state FROM stock_lock WHERE talent_id = ? AND product_id = ?').all(SEED_TALENT.id, sku.productId)).toEqual([{ state: 'expired' }])
  })
})

describe('a lock request of a talent not approved', () => {
  it.each([
    ['without a qualification', async () => undefined, '您还没有锁库资质,请先提交直播账号资料'],
    ['refused', async () => void await decide('refuse'), '您的锁库资质申请被驳回,请重新提交直播账号资料'],
  ])('is refused %s, holding nothing', async (_case, make, msg) => {
    await make()
    const sku = lockableSize(1)
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 1 }])).toEqual({ code: 1, msg, data: null })
    expect(db.prepare('SELECT COUNT(*) AS count FROM stock_lock WHERE talent_id = ? AND product_id = ?').get(SEED_TALENT.id, sku.productId)).toEqual({ count: 0 })
  })
})

describe('the qualification a talent submits', () => {
  const PICTURE = '/uploads/shot.png'
  const form = (fields: Params = {}, owner = token) => call<{ id: number }>('app/stockLockEndowments/submitEndowments',
    { platform: 1, account: '织岚直播间', accountImage: PICTURE, backstageImage: `https://img.example.com/back.png`, ...fields }, 'POST', owner)

  it.each([
    ['an account of blanks', { account: ' \u3000 ' }, '请输入直播账号'],
    ['an empty account', { account: '' }, '请输入直播账号'],
    ['a platform not offered', { platform: 9 }, '请选择直播平台'],
    ['no account screenshot', { accountImage: '' }, '请上传账号截图'],
    ['a back-office screenshot that is no address', { backstageImage: 'shot one' }, '请上传后台截图'],
    ['an account over 50 characters', { account: 'a'.repeat(51) }, '直播账号最多50个字'],
  ])('refuses %s and keeps nothing', async (_case, fields, msg) => {
    expect(await form(fields)).toEqual({ code: 1, msg, data: null })
    expect(db.prepare('SELECT COUNT(*) AS count FROM lock_qualification WHERE talent_id = ?').get(SEED_TALENT.id)).toEqual({ count: 0 })
  })

  it('waits, trimmed, until the operator decides; a refusal\'s reason comes back and a new one may go', async () => {
    const first = await form({ account: '  织岚直播间 ', platform: 2 })
    expect(first.code).toBe(0)
    expect(db.prepare('SELECT id, state, platform, account, account_image AS accountImage FROM lock_qualification WHERE talent_id = ?').all(SEED_TALENT.id))
      .toEqual([{ id: first.data.id, state: 'waiting', platform: '2', account: '织岚直播间', accountImage: PICTURE }])
    expect((await examine(1003)).data).toMatchObject({ audit: false, noAuditDesc: '您的锁库资质正在审核中,请耐心等待' })
    expect(await form()).toEqual({ code: 1, msg: '您的锁库资质正在审核中,请耐心等待', data: null })

    expect((await decide('refuse', token, { reason: '后台截图看不清' })).json()).toMatchObject({ id: first.data.id, state: 'refused' })
    expect((await examine(1003)).data).toMatchObject({ audit: false, description: '后台截图看不清' })

    const second = await form()
    expect(second.data.id).not.toBe(first.data.id)
    expect((await examine(1003)).data).toMatchObject({ audit: false, description: '' })
    expect((await decide('approve')).json()).toMatchObject({ id: second.data.id, state: 'approved' })
    const sku = lockableSize(1)
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 1 }], { endowmentsId: second.data.id })).toMatchObject({ code: 0 })
    expect(await form()).toEqual({ code: 1, msg: '您已有锁库资质,无需重新提交', data: null })
  })
})

interface LockRecordAnswer {
  id: number
  spuId: number
  lockSumNum: number
  applyDay: number
  auditStatus: number
  auditStatusName: string
  placeNum: number
  headImage: string[]
  lockDetail: { color: string, size: string, stock: number, placeNum: number }[]
}

describe('the lock records', () => {
  const records = async (owner = token) => (await call<LockRecordAnswer[]>('app/stockLock/submitList', {}, 'GET', owner)).data
  const cancel = (id: number, owner = token) => call<null>('app/stockLock/cancel', { id }, 'POST', owner)
  const lockedOf = (skuId: number) => db.prepare<[number], { lock_num: number }>('SELECT lock_num FROM sku WHERE id = ?').get(skuId)?.lock_num
  const newest = async (owner = token) => (await records(owner))[0]

  beforeEach(async () => {
    expect((await decide('approve')).statusCode).toBe(200)
  })

  it('list the talent\'s requests newest first, with sizes, state and the pieces ordered while each held', async () => {
    const [sku] = stockedSkus(db, 1, 6)
    const seeded = (await records()).length
    expect(await lock(sku.productId, 3, [{ skuId: sku.skuId, quantity: 2 }])).toMatchObject({ code: 0 })
    await orderByBalance(app, token, SEED_TALENT.id, [{ ...sku, quantity: 1 }])

    const list = await records()
    expect(list).toHaveLength(seeded + 1)
    const size = db.prepare<[number], { color: string, size: string }>('SELECT color, size FROM sku WHERE id = ?').get(sku.skuId)
    expect(list[0]).toMatchObject({
      spuId: sku.productId, lockSumNum: 2, applyDay: 3, auditStatus: 1, auditStatusName: '锁库中', placeNum: 1,
      lockDetail: [{ ...size, stock: 2, placeNum: 1 }],
    })
    expect(list[0].headImage.length).toBeGreaterThan(0)
    expect(list.slice(1).every((record) => record.spuId !== sku.productId && record.placeNum === 0)).toBe(true)
    const other = await phoneLogin(app, '13912345678')
    expect(await records(other.authorization)).toEqual([])
  })

  it('cancel frees exactly the request\'s pieces, leaving the talent\'s other locks of that size', async () => {
    const sku = lockableSize(5)
    const before = lockedOf(sku.skuId) as number
    await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 2 }])
    await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 3 }])
    const [kept, cancelled] = await records()
    expect(lockedOf(sku.skuId)).toBe(before + 5)

    expect(await cancel(cancelled.id)).toEqual({ code: 0, msg: 'success', data: null })
    expect(lockedOf(sku.skuId)).toBe(before + 3)
    expect((await detail(sku.productId)).myLockNum).toBe(3)
    const after = await records()
    expect(after.find((record) => record.id === cancelled.id)).toMatchObject({ auditStatus: 4, auditStatusName: '已取消', lockSumNum: 2 })
    expect(after.find((record) => record.id === kept.id)).toMatchObject({ auditStatus: 1 })
    expect(await cancel(cancelled.id)).toEqual({ code: 1, msg: '该锁库已取消', data: null })
    expect(lockedOf(sku.skuId)).toBe(before + 3)
  })

  it('refuses another talent\'s request, and an unknown one, freeing nothing', async () => {
    const sku = lockableSize(2)
    await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: 2 }])
    const own = await newest()
    const other = await phoneLogin(app, '13912345678')
    for (const id of [own.id, own.id + 100]) {
      expect(await cancel(id, other.authorization)).toEqual({ code: 1, msg: '锁库记录不存在', data: null })
    }
    expect((await newest()).auditStatus).toBe(1)
    expect((await detail(sku.productId)).myLockNum).toBe(2)
  })

  it('shows a request past its hours as ended, which can no longer be cancelled, and stops counting orders at its end', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const [sku] = stockedSkus(db, 1, 4)
    await lock(sku.productId, 1, [{ skuId: sku.skuId, quantity: 1 }])
    const held = await newest()
    vi.setSystemTime(Date.now() + 3600 * 1000)
    await orderByBalance(app, token, SEED_TALENT.id, [{ ...sku, quantity: 1 }])
    expect(await newest()).toMatchObject({ id: held.id, auditStatus: 2, auditStatusName: '已到期', placeNum: 0 })
    const locked = lockedOf(sku.skuId)
    expect(await cancel(held.id)).toEqual({ code: 1, msg: '该锁库已到期,无需取消', data: null })
    expect(lockedOf(sku.skuId)).toBe(locked)
  })
})

describe('a lock of pieces, for its holder', () => {
  // The seeded talent holds 3 pieces of a size, a rival the rest; a third talent holds none.
  const HELD = 3
  let sku: { skuId: number, productId: number, stock: number }
  let rival: string
  let outsider: string

  const pieces = (quantity: number) => JSON.stringify([{ skuId: sku.skuId, quantity }])
  const add = (quantity: number, owner = token) => call<null>('app/order/sample/add', { skuJson: pieces(quantity) }, 'POST', owner)
  const order = async (quantity: number) => {
    expect(await call<null>('app/order/sample/update', { skuJson: pieces(quantity) })).toMatchObject({ code: 0 })
    expect(await call('app/order/get', { spuIds: sku.productId }, 'GET')).toMatchObject({ code: 0 })
    const created = await call<{ orderSn: string }>('app/order/creat', { ...RECEIVER, spuIds: sku.productId, paySource: '1' })
    expect(created.code, created.msg).toBe(0)
    return created.data.orderSn
  }
  const size = async (owner: string) => sizeOf(await detail(sku.productId, owner), sku.skuId)
  const holderRecord = async () =>
    (await call<LockRecordAnswer[]>('app/stockLock/submitList', {}, 'GET')).data.find((record) => record.spuId === sku.productId)

  beforeEach(async () => {
    // A size no lock holds yet, of a product sold from stock that the seeded talent has no lock of.
    sku = db.prepare<[], typeof sku>(`SELECT s.id AS skuId, s.product_id AS productId, s.stock FROM sku s
      JOIN product p ON p.id = s.product_id
      WHERE p.is_down = 0 AND p.pre_sale = 0 AND s.lock_num = 0 AND s.stock >= 6
      AND p.id NOT IN (SELECT product_id FROM stock_lock) ORDER BY s.id LIMIT 1`).get() as typeof sku
    db.prepare('DELETE FROM cart_line WHERE talent_id = ?').run(SEED_TALENT.id)
    rival = (await phoneLogin(app, '13912345678')).authorization
    outsider = (await phoneLogin(app, '13912345679')).authorization
    for (const owner of [token, rival]) expect((await decide('approve', owner)).statusCode).toBe(200)
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: HELD }])).toMatchObject({ code: 0 })
    expect(await lock(sku.productId, 6, [{ skuId: sku.skuId, quantity: sku.stock - HELD }], {}, rival)).toMatchObject({ code: 0 })
  })

  it('lets each holder put in its cart and order what it holds, and nobody else any of it', async () => {
    expect(await add(HELD + 1)).toMatchObject({ code: 1, msg: expect.stringMatching(`可售库存仅${HELD}件$`) })
    expect(await add(HELD)).toMatchObject({ code: 0 })
    expect(await add(sku.stock - HELD, rival)).toMatchObject({ code: 0 })
    expect(await add(1, outsider)).toMatchObject({ code: 1, msg: expect.stringMatching(/已售罄$/) })
    await order(HELD)
  })

  it('answers each talent the pieces it may order on detail and the feed, and the pieces every lock holds', async () => {
    const feedSize = async (owner: string) => {
      const { records } = (await call<{ records: FeedRecord[] }>('app/index/good/specialSelected', { current: 1, pageSize: 100 }, 'GET', owner)).data
      const product = records.find((record) => record.type === 0 && record.spuId === sku.productId) as FeedProductRecord | undefined
      return product?.skuSpecDtoList.find((entry) => entry.skuId === sku.skuId)?.saleableStock ?? 0
    }
    const locked = { stock: sku.stock, lockNum: sku.stock, allowLockNum: 0 }
    expect(await size(token)).toMatchObject({ ...locked, saleableStock: HELD })
    expect(await size(rival)).toMatchObject({ ...locked, saleableStock: sku.stock - HELD })
    expect(await size(outsider)).toMatchObject({ ...locked, saleableStock: 0 })
    expect((await detail(sku.productId)).saleableStock).toBe((await detail(sku.productId, outsider)).saleableStock + HELD)
    expect([await feedSize(token), await feedSize(rival), await feedSize(outsider)]).toEqual([HELD, sku.stock - HELD, 0])
    const spuNumber = db.prepare<[number], string>('SELECT spu_number FROM product WHERE id = ?').pluck().get(sku.productId)
    const listed = async (owner: string) => (await call<{ records: ProductListRecord[] }>('app/index/search',
      { current: 1, pageSize: 10, searchKey: spuNumber }, 'GET', owner)).data.records.find((record) => record.spuId === sku.productId)
    expect((await listed(token))?.spuSum).toBe(((await listed(outsider))?.spuSum ?? 0) + HELD)
  })

  it('takes the holder\'s order out of its own lock, which counts it; a cancelled order gives its pieces to stock', async () => {
    const orderSn = await order(2)
    expect(await holderRecord()).toMatchObject({ lockSumNum: HELD, placeNum: 2, lockDetail: [expect.objectContaining({ stock: HELD, placeNum: 2 })] })
    expect((await detail(sku.productId)).myLockNum).toBe(HELD - 2)
    expect(await size(token)).toMatchObject({ stock: sku.stock - 2, lockNum: sku.stock - 2, saleableStock: HELD - 2 })
    expect(await size(rival)).toMatchObject({ saleableStock: sku.stock - HELD })

    expect(await call('app/order/cancel', { orderSn })).toMatchObject({ code: 0 })
    expect(await size(outsider)).toMatchObject({ stock: sku.stock, lockNum: sku.stock - 2, saleableStock: 2, allowLockNum: 2 })
    expect(await size(token)).toMatchObject({ saleableStock: HELD })
    expect((await holderRecord())?.placeNum).toBe(0)

    // Beyond what its lock still holds, the holder's order takes free pieces, never the rival's.
    await order(HELD)
    expect((await detail(sku.productId)).myLockNum).toBe(0)
    expect(await size(rival)).toMatchObject({ stock: sku.stock - HELD, lockNum: sku.stock - HELD, saleableStock: sku.stock - HELD })
    expect(await size(outsider)).toMatchObject({ saleableStock: 0 })
    expectBalanceIsLedger(db, SEED_TALENT.id)
  })

  it('frees only what the lock still holds when it is cancelled', async () => {
    await order(2)
    const own = await holderRecord()
    expect(await call('app/stockLock/cancel', { id: own?.id ?? 0 })).toMatchObject({ code: 0 })
    expect(await size(outsider)).toMatchObject({ stock: sku.stock - 2, lockNum: sku.stock - HELD, saleableStock: 1 })
  })
})
