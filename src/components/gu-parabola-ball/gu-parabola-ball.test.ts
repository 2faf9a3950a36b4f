import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Ball, { type BallDot } from './gu-parabola-ball.vue'
import { planFlight, positionAt } from './parabola'

type BallVm = { dots: BallDot[]; showBall: (flight: { start: { x: number; y: number }; end: { x: number; y: number }; src: string }) => Promise<void> }

const mountBall = (props: Record<string, unknown> = {}) => {
  const wrapper = mount(Ball, { props })
  return { wrapper, vm: wrapper.vm as unknown as BallVm }
}

const flight = (src = 'a.png') => ({ start: { x: 300, y: 100 }, end: { x: 60, y: 700 }, src })

function tracked(promise: Promise<void>) {
  const state = { done: false }
  promise.then(() => (state.done = true))
  return state
}

describe('parabola', () => {
  it('starts at the start corner and ends at the end corner after the flight time', () => {
    const plan = planFlight({ x: 300, y: 100 }, { x: 60, y: 700 }, 50, 500)
    expect(positionAt(plan, 0)).toEqual({ left: 275, top: 75 })
    const end = positionAt(plan, 500)
    expect(end.left).toBeCloseTo(35)
    expect(end.top).toBeCloseTo(675)
  })
})

describe('parabola ball', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('fulfils its promise once the flight time has passed, and hides the dot', async () => {
    const { vm } = mountBall()
    const first = tracked(vm.showBall(flight()))
    expect(vm.dots[0]).toMatchObject({ show: true, src: 'a.png', left: 275, top: 75 })
    await vi.advanceTimersByTimeAsync(450)
    expect(first.done).toBe(false)
    expect(vm.dots[0].size).toBeLessThan(100)
    await vi.advanceTimersByTimeAsync(60)
    expect(first.done).toBe(true)
    expect(vm.dots[0]).toMatchObject({ show: false, size: 100 })
    expect(vm.dots[0].left).toBeCloseTo(35, 0)
  })

  it('gives a second flight its own dot and reuses the first one afterwards', async () => {
    const { vm } = mountBall({ duration: 300 })
    const first = tracked(vm.showBall(flight('one.png')))
    await vi.advanceTimersByTimeAsync(100)
    const second = tracked(vm.showBall(flight('two.png')))
    expect(vm.dots.map((dot) => [dot.src, dot.show])).toEqual([['one.png', true], ['two.png', true]])
    await vi.advanceTimersByTimeAsync(400)
    expect([first.done, second.done]).toEqual([true, true])
    vm.showBall(flight('three.png'))
    expect(vm.dots.map((dot) => [dot.src, dot.show])).toEqual([['three.png', true], ['two.png', false]])
  })

  it('a flight that starts where it ends stays in place for the flight time', async () => {
    const { vm } = mountBall()
    const still = tracked(vm.showBall({ start: { x: 100, y: 100 }, end: { x: 100, y: 100 }, src: '' }))
    await vi.advanceTimersByTimeAsync(250)
    expect(vm.dots[0]).toMatchObject({ left: 75, top: 75, show: true })
    await vi.advanceTimersByTimeAsync(260)
    expect(still.done).toBe(true)
  })

  it('stops its timers when it goes', async () => {
    const { wrapper, vm } = mountBall()
    vm.showBall(flight())
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
