import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import Skeleton from './skeleton.vue'

const answerSystemInfo = (answer: (success: (res: unknown) => void) => void) =>
  vi.spyOn(fakeUni.uni, 'getSystemInfo').mockImplementation((options) => answer(options.success as (res: unknown) => void))

// happy-dom drops rpx sizes from the element, so read the style the template bound.
const boundStyle = (box: DOMWrapper<Element>) => (box.element as unknown as { __vnode: { props: { style: string } } }).__vnode.props.style

function mountBox(props: Record<string, unknown>) {
  return mount(Skeleton, { props, slots: { default: '<div class="card">card</div>' } })
}

describe('skeleton', () => {
  it.each([
    ['a reported window height', 844, 1688],
    ['no window height', undefined, 1334],
  ])('with %s the viewport is widened by %s px above and below', async (_case, windowHeight, margin) => {
    answerSystemInfo((success) => success({ windowHeight }))
    mountBox({ height: 300 })
    await flushPromises()
    expect(fakeUni.state.observers).toHaveLength(1)
    expect(fakeUni.state.observers[0]).toMatchObject({ relativeTo: null, margins: { top: margin, bottom: margin }, selector: '.skeleton' })
  })

  it('drops the content outside the widened viewport, keeps the size and restores it on return', async () => {
    const w = mountBox({ height: 300 })
    await flushPromises()
    const box = w.find('.skeleton')
    expect(boundStyle(box)).toBe('height: 300rpx')
    expect(box.find('.card').exists()).toBe(true)

    fakeUni.state.observers[0].trigger({ intersectionRatio: 0 })
    await flushPromises()
    expect(w.find('.card').exists()).toBe(false)
    expect(w.find('.skeleton').exists()).toBe(true)

    fakeUni.state.observers[0].trigger({ intersectionRatio: 0.1 })
    await flushPromises()
    expect(w.find('.card').exists()).toBe(true)
  })

  it.each([
    ['neither size', {}, []],
    ['a height', { height: 200 }, ['height: 200rpx']],
    ['a minimum height', { minHeight: 120 }, ['min-height: 120rpx']],
    ['both sizes: two boxes', { height: 200, minHeight: 120 }, ['height: 200rpx', 'min-height: 120rpx']],
  ])('%s', async (_case, props, styles) => {
    const w = mountBox(props)
    const boxes = w.findAll('.skeleton')
    expect(boxes.map(boundStyle)).toEqual(styles)
    expect(w.findAll('.card')).toHaveLength(styles.length)
  })

  it('ends its observer when destroyed, also one still waiting for the window size', async () => {
    const w = mountBox({ height: 200 })
    await flushPromises()
    w.unmount()
    expect(fakeUni.state.observers[0].disconnected).toBe(true)

    let answer: ((res: unknown) => void) | undefined
    answerSystemInfo((success) => void (answer = success))
    mountBox({ height: 200 }).unmount()
    answer?.({ windowHeight: 700 })
    expect(fakeUni.state.observers).toHaveLength(1)
  })
})
