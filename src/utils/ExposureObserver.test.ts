import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ExposureObserver, type ExposureObserverOptions } from './ExposureObserver'

type Item = Record<string, unknown>

function watch(options: ExposureObserverOptions<Item> = {}) {
  const onFinal = vi.fn<(items: Item[]) => void>()
  const exposure = new ExposureObserver<Item>({ selector: '.card', threshold: 0.5, observeAll: true, onFinal, ...options }).connect()
  const platform = () => fakeUni.state.observers[fakeUni.state.observers.length - 1]
  const see = (id: number, ratio = 1) => platform().trigger({ intersectionRatio: ratio, dataset: { id } })
  return { exposure, onFinal, platform, see }
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('connect', () => {
  it('creates one platform observer with the options, measured against the given area', () => {
    const create = vi.spyOn(fakeUni.uni, 'createIntersectionObserver')
    const { exposure } = watch({ relativeTo: '.list', initialRatio: 0.2 })
    expect(exposure.connect()).toBe(exposure)

    expect(create).toHaveBeenCalledTimes(1)
    expect(create).toHaveBeenCalledWith(undefined, { thresholds: [0.5], observeAll: true, initialRatio: 0.2 })
    expect(fakeUni.state.observers[0]).toMatchObject({ relativeTo: '.list', selector: '.card' })
  })

  it('defaults to the screen, the first match, threshold 0 and the component given', () => {
    const create = vi.spyOn(fakeUni.uni, 'createIntersectionObserver')
    const component = { name: 'card-list' }
    new ExposureObserver({ context: component, selector: '.card', relativeTo: undefined }).connect()

    expect(create).toHaveBeenCalledWith(component, { thresholds: [0], observeAll: false, initialRatio: 0 })
    expect(fakeUni.state.observers[0].relativeTo).toBeNull()
  })
})

describe('batching', () => {
  it('hands over everything seen within the delay as one batch, 200 ms after the first', () => {
    const { onFinal, see } = watch()
    see(1)
    vi.advanceTimersByTime(50)
    see(2)
    vi.advanceTimersByTime(50)
    see(3)
    vi.advanceTimersByTime(99)
    expect(onFinal).not.toHaveBeenCalled()

    vi.advanceTimersByTime(1)
    expect(onFinal.mock.calls).toEqual([[[{ id: 1 }, { id: 2 }, { id: 3 }]]])
  })

  it('ignores an entry below the threshold and starts no timer for it', () => {
    const { onFinal, see } = watch()
    see(1, 0.49)
    expect(vi.getTimerCount()).toBe(0)

    see(2, 0.5)
    vi.advanceTimersByTime(200)
    expect(onFinal.mock.calls).toEqual([[[{ id: 2 }]]])
  })

  it('reports an element seen again after a hand-over in the next batch', () => {
    const { onFinal, see } = watch({ onEach: (entry) => ({ card: entry.dataset.id }) })
    see(1)
    vi.advanceTimersByTime(200)
    see(1)
    see(2)
    vi.advanceTimersByTime(200)
    expect(onFinal.mock.calls).toEqual([[[{ card: 1 }]], [[{ card: 1 }, { card: 2 }]]])
  })

  it('drops a waiting batch on disconnect, and starts afresh after reconnect', () => {
    const { exposure, onFinal, platform, see } = watch()
    see(1)
    vi.advanceTimersByTime(100)
    exposure.disconnect()
    vi.advanceTimersByTime(1000)
    expect(onFinal).not.toHaveBeenCalled()
    expect(platform().disconnected).toBe(true)

    exposure.reconnect()
    expect(fakeUni.state.observers).toHaveLength(2)
    see(2)
    vi.advanceTimersByTime(200)
    expect(onFinal.mock.calls).toEqual([[[{ id: 2 }]]])
  })
})
