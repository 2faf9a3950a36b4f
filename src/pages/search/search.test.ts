import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { RequestAnswer } from '@/test-support/fake-uni'
import { mountPage, type MountedPage } from '@/test-support/mount-page'
import { readQuery } from '@/utils/routeQuery'
import SearchPage from './search.vue'

const fake = () => globalThis.fakeUni
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } })

function serve(recommend: RequestAnswer) {
  fake().state.requestHandler = (req) => (req.url.includes('app/index/recommend/list') ? recommend : ok(null))
}

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await mountPage(SearchPage, { query })
  await flushPromises()
  return page
}

/** The text the results page reads from the route that was opened last. */
const openedKeyword = () => {
  const url = fake().state.navigations.at(-1)?.url ?? ''
  expect(url.split('?')[0]).toBe('/pages/search/searchList/searchList')
  // A page receives each value as it stands in the route.
  return readQuery(/[?&]keyword=([^&]*)/.exec(url)?.[1])
}

const words = (page: MountedPage) =>
  page.wrapper.findAll('.search__word').map((chip) => [chip.text(), chip.find('.search__fire').exists()])

describe('search page', () => {
  it('shows the recommended words in their order, with the fire where marked, and searches a tapped one', async () => {
    serve(ok([{ name: '法式衬衫', hasFire: true }, { name: '阔腿裤', hasFire: false }, { name: 'T&恤 100%' }]))
    const page = await open()
    expect(page.wrapper.find('.search__title').text()).toBe('搜索推荐')
    expect(words(page)).toEqual([['法式衬衫', true], ['阔腿裤', false], ['T&恤 100%', false]])

    await page.wrapper.findAll('.search__word')[2].trigger('tap')
    expect(openedKeyword()).toBe('T&恤 100%')
    expect(page.vm.keyword).toBe('T&恤 100%')
  })

  it.each([
    ['no list', ok(null), []],
    ['an empty list', ok([]), []],
    ['a failure the server explains', { body: { code: 2, msg: '推荐词加载失败', data: null } }, ['推荐词加载失败']],
    ['no connection', { fail: 'timeout' }, ['request:fail timeout']],
  ])('%s leaves the heading without words and shows its message once', async (_case, answer, toasts) => {
    serve(answer)
    const page = await open()
    expect(page.wrapper.findAll('.search__word')).toHaveLength(0)
    expect(page.wrapper.find('.search__title').text()).toBe('搜索推荐')
    expect(fake().state.toasts.map((toast) => toast.title)).toEqual(toasts)
  })

  it('puts the routed text into the bar and searches what is typed, also nothing', async () => {
    serve(ok([]))
    const page = await open({ keyword: encodeURIComponent('衬衫 %20') })
    const input = page.wrapper.find('input')
    expect(input.element.value).toBe('衬衫 %20')

    await input.trigger('confirm')
    expect(openedKeyword()).toBe('衬衫 %20')

    await page.wrapper.find('.search-bar__clear').trigger('tap')
    await input.trigger('confirm')
    expect(openedKeyword()).toBe('')
  })
})
