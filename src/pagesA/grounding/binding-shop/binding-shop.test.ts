import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { GuideInfo } from '@/api/types/wechat'
import { answerByPath } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { callsTo } from '@/test-support/reports'
import BindingShop from './binding-shop.vue'

const fake = () => globalThis.fakeUni

const GUIDE: GuideInfo = {
  isBind: false,
  authorizeUrl: 'https://fuwu.example/authorize?app=zl&state=1',
  orderServiceUrl: 'https://fuwu.example/order?service=zl',
  shopId: '884201',
  shopName: '小岚的店',
}

async function openBinding(type: string, guide: Partial<GuideInfo> = {}) {
  fake().state.requestHandler = answerByPath({ 'app/wechat/guide/get': { code: 0, msg: '', data: { ...GUIDE, ...guide } } })
  return mountPage(BindingShop, { query: { type } })
}

const texts = (page: MountedPage, selector: string) => page.wrapper.findAll(selector).map((node) => node.text())
const copyOf = async (page: MountedPage, step: number) => {
  await page.wrapper.findAll('.binding__copy')[step].trigger('tap')
  await flushPromises()
}

describe('binding status', () => {
  it.each([
    ['not bound', '0', false, ['当前未绑定'], 'binding_icon.png'],
    ['a bound Douyin shop', '0', true, ['已绑定抖店', '小岚的店', 'ID:884201'], 'binding_success.png'],
    ['a bound Kuaishou shop', '1', true, ['已绑定快手', '小岚的店', 'ID:884201'], 'binding_success.png'],
  ])('%s', async (_case, type, isBind, lines, picture) => {
    const page = await openBinding(type, { isBind })
    expect(callsTo('app/wechat/guide/get')).toEqual([{ type }])
    expect(texts(page, '.binding__status view')).toEqual(lines)
    expect(page.wrapper.find('.binding__picture').attributes('src')).toBe(`/pagesA/static/img/icon/${picture}`)
  })
})

describe('binding instructions', () => {
  it.each([
    ['Douyin: order, then authorise', '0', '抖店绑定说明', ['1订购', '2授权'], [GUIDE.orderServiceUrl, GUIDE.authorizeUrl], true],
    ['Kuaishou: authorise only', '1', '快手绑定说明', ['1绑定授权'], [GUIDE.authorizeUrl], false],
  ])('%s', async (_case, type, heading, steps, links, note) => {
    const page = await openBinding(type)
    expect(page.wrapper.find('.binding__heading').text()).toBe(heading)
    expect(texts(page, '.binding__step-title')).toEqual(steps)
    expect(texts(page, '.binding__url')).toEqual(links)
    expect(page.wrapper.find('.binding__note').exists()).toBe(note)
  })

  it('another platform shows the status without instructions', async () => {
    const page = await openBinding('5', { isBind: true })
    expect(page.wrapper.find('.binding__state').text()).toBe('已绑定抖店')
    expect(page.wrapper.find('.binding__guide').exists()).toBe(false)
  })

  it('"复制链接" copies the step\'s own link', async () => {
    const page = await openBinding('0')
    await copyOf(page, 1)
    expect(fake().state.clipboard).toBe(GUIDE.authorizeUrl)
    await copyOf(page, 0)
    expect(fake().state.clipboard).toBe(GUIDE.orderServiceUrl)
    expect(fake().state.toasts.map((t) => t.title)).toEqual(['复制成功', '复制成功'])
  })

  it('an empty link says so and leaves the clipboard alone', async () => {
    fake().state.clipboard = 'earlier'
    const page = await openBinding('1', { authorizeUrl: '' })
    await copyOf(page, 0)
    expect(fake().state.clipboard).toBe('earlier')
    expect(fake().state.toasts).toEqual([{ title: '链接不存在', icon: 'none' }])
  })

  it('a refused clipboard asks to try again', async () => {
    fake().state.clipboardFails = true
    const page = await openBinding('1')
    await copyOf(page, 0)
    expect(fake().state.toasts.map((t) => t.title)).toEqual(['复制失败，请重试'])
  })
})
