import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BadIntersectionObserver } from './BadIntersectionObserver'

function watch() {
  const onFinal = vi.fn<(visible: boolean) => void>()
  const onEach = vi.fn()
  const switcher = new BadIntersectionObserver({ selector: '.video-wrap', threshold: 0.5, observeAll: true, onEach, onFinal }).connect()
  const platform = () => fakeUni.state.observers[fakeUni.state.observers.length - 1]
  const see = (ratio: number) => platform().trigger({ intersectionRatio: ratio })
  return { switcher, onFinal, onEach, platform, see }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('the visibility switch', () => {
  it('watches the element against the viewport with the one threshold', () => {
    const create = vi.spyOn(fakeUni.uni, 'createIntersectionObserver')
    watch()
    expect(create).toHaveBeenCalledWith(undefined, { thresholds: [0.5], observeAll: true, initialRatio: 0 })
    expect(fakeUni.state.observers[0]).toMatchObject({ relativeTo: null, selector: '.video-wrap' })
  })

  it.each([
    ['half visible', [0.5], true],
    ['below the threshold, which counts as hidden', [0.2], false],
    ['scrolled in and out again within the delay: where it ended', [0.8, 0], false],
    ['scrolled out and back within the delay', [0, 0.1, 0.9], true],
  ])('decides 200 ms after the first notification on the latest one: %s', (_case, ratios, visible) => {
    const { onFinal, onEach, see } = watch()
    for (const ratio of ratios) {
      see(ratio)
      vi.advanceTimersByTime(50)
    }
    vi.advanceTimersByTime(199 - 50 * ratios.length)
    expect(onFinal).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(onFinal.mock.calls).toEqual([[visible]])
    expect(onEach).not.toHaveBeenCalled()
  })

  it('starts a new round with the next notification after a decision', () => {
    const { onFinal, see } = watch()
    see(1)
    vi.advanceTimersByTime(200)
    see(0)
    vi.advanceTimersByTime(200)
    expect(onFinal.mock.calls).toEqual([[true], [false]])
  })

  it('drops a waiting decision on disconnect, and decides afresh after reconnect', () => {
    const { switcher, onFinal, platform, see } = watch()
    see(1)
    vi.advanceTimersByTime(100)
    switcher.disconnect()
    vi.advanceTimersByTime(1000)
    expect(onFinal).not.toHaveBeenCalled()
    expect(platform().disconnected).toBe(true)

    switcher.reconnect()
    see(0)
    vi.advanceTimersByTime(200)
    expect(onFinal.mock.calls).toEqual([[false]])
  })
})
