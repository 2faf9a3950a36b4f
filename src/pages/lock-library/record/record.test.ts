import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LockRecord } from '@/api/types/stockLock'
import { answerByPath, type RequestAnswer } from '@/test-support/fake-uni'
import { listStubs } from '@/test-support/kit-stubs'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import Record from './record.vue'

// The kit's message boxes: each open call waits for the test to answer it.
const boxes = vi.hoisted(() => {
  const opened: Array<{ selector: string; options: Record<string, unknown>; confirm(): void; cancel(): void }> = []
  const box = (selector: string) => {
    const show = (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        opened.push({ selector, options, confirm: () => resolve({ action: 'confirm' }), cancel: () => reject({ action: 'cancel' }) })
      })
    return { confirm: show, alert: show }
  }
  return { opened, box }
})
vi.mock('wot-design-uni', () => ({ useMessage: (selector: string) => boxes.box(selector) }))

const TableStub = { name: 'wd-table', props: ['data'], template: '<div class="table" />' }
const stubs = { ...listStubs, 'wd-message-box': { template: '<div><slot /></div>' }, 'wd-table': TableStub, 'wd-table-col': true }

const fake = () => globalThis.fakeUni

const record = (id: number, auditStatus: number, more: Partial<LockRecord> = {}): LockRecord => ({
  id,
  spuId: 100 + id,
  goodName: `商品${id}`,
  headImage: [`/pictures/${id}.png`],
  price: 59.5,
  lockSumNum: 6,
  applyDay: 24,
  createTime: '2024-05-01 10:00:00',
  auditStatus,
  auditStatusName: ['审核中', '锁库中', '已驳回', '已取消'][auditStatus],
  placeNum: 2,
  description: '',
  lockDetail: [{ color: '黑色', size: 'M', stock: 4, placeNum: 1 }, { color: '白色', size: 'L', stock: 2, placeNum: 1 }],
  ...more,
})

/** Answers the records from `lists`, one after another (the last repeats). */
function serve(lists: LockRecord[][], cancel: unknown | (() => Promise<RequestAnswer>) = { code: 0, msg: '', data: null }) {
  let load = 0
  fake().state.requestHandler = answerByPath({
    'app/stockLock/submitList': () => ({ body: { code: 0, msg: '', data: lists[Math.min(load++, lists.length - 1)] } }),
    'app/stockLock/cancel': cancel,
  })
}

async function openRecords(lists: LockRecord[][], cancel?: unknown) {
  fake().storage.set('userInfo', { talentId: 10001 })
  serve(lists, cancel)
  return mountPage(Record, { stubs })
}

const cards = (page: MountedPage) => page.wrapper.findAll('.lock-item')
const buttons = (page: MountedPage) => cards(page).map((card) => card.findAll('.lock-item__button').map((button) => button.text()))
const tapButton = async (page: MountedPage, card: number, label: string) => {
  const button = cards(page)[card].findAll('.lock-item__button').find((b) => b.text() === label)
  if (!button) throw new Error(`no ${label}`)
  await button.trigger('tap')
  await flushPromises()
}

beforeEach(() => {
  boxes.opened.length = 0
})

describe('lock records', () => {
  it('shows each record by its state: sizes unless 3, cancelling only in 0 and 1', async () => {
    const page = await openRecords([[record(1, 0), record(2, 1), record(3, 2, { description: '直播间违规' }), record(4, 3)]])
    expect(buttons(page)).toEqual([['锁库明细', '取消锁库'], ['锁库明细', '取消锁库'], ['锁库明细'], []])
    const first = cards(page)[0].text().replace(/\s+/g, '')
    expect(first).toBe('锁库:6件/24小时创建时间：2024-05-0110:00:00审核中商品1锁库下单件数：2件￥59.50锁库明细取消锁库')
    expect(cards(page)[2].find('.lock-item__rejected').text()).toBe('驳回明细：直播间违规')
    expect(cards(page)[0].find('.lock-item__rejected').exists()).toBe(false)
  })

  it('an empty answer shows the empty state', async () => {
    const page = await openRecords([[]])
    expect(cards(page)).toHaveLength(0)
    expect(page.wrapper.find('.wd-status-tip').exists()).toBe(true)
  })

  it('"锁库明细" fills the size table with that record\'s sizes and opens it without a title, closed by the mask too', async () => {
    const sizes = [{ color: '红色', size: 'S', stock: 3, placeNum: 0 }]
    const page = await openRecords([[record(1, 0), record(2, 2, { lockDetail: sizes })]])
    await tapButton(page, 1, '锁库明细')
    expect(page.wrapper.findComponent(TableStub).props('data')).toEqual(sizes)
    expect(boxes.opened.map((box) => box.options)).toEqual([expect.objectContaining({ title: '', closeOnClickModal: true })])
    expect(fake().state.navigations).toEqual([])
  })

  it('a tap on the card opens its product', async () => {
    const page = await openRecords([[record(1, 0), record(2, 1)]])
    await cards(page)[1].trigger('tap')
    expect(fake().state.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/product-detail/product-detail?spuId=102&source=' }])
    expect(fake().storage.get('detailData')).toMatchObject({ spuId: 102, headImageList: ['/pictures/2.png'] })
  })
})

describe('cancelling a lock', () => {
  it('"暂不取消" calls nothing', async () => {
    const page = await openRecords([[record(1, 0)]])
    await tapButton(page, 0, '取消锁库')
    expect(boxes.opened[0].options).toMatchObject({ title: '提示', msg: '是否确认取消锁库', confirmButtonText: '确认取消', cancelButtonText: '暂不取消' })
    boxes.opened[0].cancel()
    await flushPromises()
    expect(callsTo('app/stockLock/cancel')).toEqual([])
    expect(callsTo('app/stockLock/submitList')).toHaveLength(1)
  })

  it('confirming cancels that record, reloads the list and says so', async () => {
    const page = await openRecords([[record(1, 0), record(2, 1)], [record(1, 0), record(2, 3)]])
    await tapButton(page, 1, '取消锁库')
    boxes.opened[0].confirm()
    await flushPromises()
    expect(callsTo('app/stockLock/cancel')).toEqual([{ id: 2 }])
    expect(fake().state.toasts.at(-1)).toEqual({ title: '锁库取消成功', duration: 2000 })
    expect(buttons(page)[1]).toEqual([])
  })

  it('a second tap while a cancel is on its way asks nothing more', async () => {
    let release: (answer: RequestAnswer) => void = () => undefined
    const page = await openRecords([[record(1, 0), record(2, 1)]], () => new Promise<RequestAnswer>((resolve) => (release = resolve)))
    await tapButton(page, 0, '取消锁库')
    boxes.opened[0].confirm()
    await flushPromises()
    await tapButton(page, 1, '取消锁库')
    expect(boxes.opened).toHaveLength(1)
    release({ body: { code: 0, msg: '', data: null } })
    await flushPromises()
    expect(callsTo('app/stockLock/cancel')).toEqual([{ id: 1 }])
  })

  it('a refused cancel changes nothing and leaves the list as it was', async () => {
    const page = await openRecords([[record(1, 1)]], { code: 1, msg: '锁库已结束', data: null })
    await tapButton(page, 0, '取消锁库')
    boxes.opened[0].confirm()
    await flushPromises()
    expect(fake().state.toasts.map((shown) => shown.title)).toEqual(['锁库已结束'])
    expect(callsTo('app/stockLock/submitList')).toHaveLength(1)
    expect(buttons(page)).toEqual([['锁库明细', '取消锁库']])
  })
})
