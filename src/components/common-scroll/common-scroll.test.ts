import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonScroll from './common-scroll.vue'

const loadmoreStub = { name: 'wd-loadmore', props: ['state', 'loadingText', 'finishedText'], template: '<div class="loadmore">{{ state === "loading" ? loadingText : finishedText }}</div>' }

function mountScroll(props: Record<string, unknown> = {}) {
  return mount(CommonScroll, {
    props: { scrollHeight: 600, ...props },
    slots: { default: '<div class="item">one</div>' },
    global: { stubs: { 'wd-loadmore': loadmoreStub } },
  })
}

type Wrapper = ReturnType<typeof mountScroll>
const list = (w: Wrapper) => w.find('scroll-view')
const press = (w: Wrapper, y: number) => list(w).trigger('touchstart', { touches: [{ pageY: y }] })
// A lifted finger is no longer among the touches, only among the changed ones.
const release = (w: Wrapper, y: number) => list(w).trigger('touchend', { touches: [], changedTouches: [{ pageY: y }] })
const bottom = (w: Wrapper) => list(w).trigger('scrolltolower')

describe('load more on release', () => {
  it('reaching the bottom asks for nothing until a finger is lifted at or above its start', async () => {
    const w = mountScroll()
    await press(w, 500)
    await release(w, 300)
    await bottom(w) // momentum after the release
    expect(w.emitted('loadMore')).toBeUndefined()

    await press(w, 400)
    await release(w, 400) // a plain tap
    const events = w.emitted('loadMore') as Array<[{ e: { changedTouches: unknown } }]>
    expect(events).toHaveLength(1)
    expect(events[0][0].e.changedTouches).toEqual([{ pageY: 400 }])
  })

  it('a downward release keeps the request armed for the next upward one', async () => {
    const w = mountScroll()
    await bottom(w)
    await press(w, 300)
    await release(w, 450)
    expect(w.emitted('loadMore')).toBeUndefined()
    expect(w.vm.bottomFlag).toBe(true)

    await press(w, 450)
    await release(w, 200)
    expect(w.emitted('loadMore')).toHaveLength(1)
    expect(w.vm.bottomFlag).toBe(false)
  })

  it('one arrival at the bottom yields one request, however many releases follow', async () => {
    const w = mountScroll()
    await press(w, 500)
    await bottom(w)
    await release(w, 200)
    await press(w, 500)
    await release(w, 200)
    expect(w.emitted('loadMore')).toHaveLength(1)
  })
})

describe('refresher switch', () => {
  it.each([
    ['no height yet', [0], false],
    ['a height as text "0"', ['0'], false],
    ['a measured height', [0, 640], true],
    ['a height that later drops to 0', [640, 0], true],
  ])('%s', async (_case, heights, enabled) => {
    const w = mountScroll({ scrollHeight: heights[0] })
    for (const height of heights.slice(1)) await w.setProps({ scrollHeight: height })
    expect(list(w).attributes('refresher-enabled')).toBe(String(enabled))
  })

  it('the owner can switch it off, and sets it running', async () => {
    const w = mountScroll({ enablePullDownRefresh: false, pullRefresh: true })
    expect(list(w).attributes('refresher-enabled')).toBe('false')
    expect(list(w).attributes('refresher-triggered')).toBe('true')
    expect(list(w).attributes('style')).toContain('height: 600px')
  })
})

describe('the list and its events', () => {
  it.each([
    ['loadmore', '上拉加载更多'],
    ['loading', '加载中...'],
    ['nomore', '已经全部加载完毕'],
  ])('the load-more line for "%s" reads "%s", whatever text the owner passes', (state, text) => {
    const w = mountScroll({ showBottomInfo: true, pushLoading: state, pushLoadingText: '别的字' })
    expect(w.find('.common-scroll__bottom').text()).toBe(text)
  })

  it('hides the load-more line unless asked to show it', () => {
    expect(mountScroll({ pushLoading: 'nomore' }).find('.common-scroll__bottom').exists()).toBe(false)
  })

  it('hands the refresher and scroll events on wrapped in detail', async () => {
    const w = mountScroll({ cusStyle: 'background: red;' })
    for (const [native, name] of [
      ['refresherpulling', 'onPulling'],
      ['refresherrefresh', 'onRefresh'],
      ['refresherrestore', 'onRestore'],
      ['refresherabort', 'onAbort'],
      ['scroll', 'onScroll'],
    ]) {
      await list(w).trigger(native)
      const [[payload]] = w.emitted(name) as Array<[{ detail: { e: Event } }]>
      expect(payload.detail.e.type).toBe(native)
    }
    expect(list(w).attributes('style')).toContain('background: red;')
  })
})
