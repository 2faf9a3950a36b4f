import { describe, expect, it } from 'vitest'
import { ListGeneration, dropRepeats, failedPageOutcome, mayAskFurther, pageOutcome, withPage } from './paging'

describe('paging rules', () => {
  it.each([
    [10, 3, { current: 3, status: 'loadmore', noMore: false }],
    [4, 3, { current: 2, status: 'nomore', noMore: true }],
    [0, 4, { current: 3, status: 'nomore', noMore: true }],
    [0, 1, { current: 0, status: 'nomore', noMore: true }],
  ])('a page of %s records as page %s', (received, current, outcome) => {
    expect(pageOutcome(received, current)).toEqual(outcome)
  })

  it('steps back after a failed page so that the same page is asked for again', () => {
    expect(failedPageOutcome(3)).toEqual({ current: 2, status: 'loadmore', noMore: false })
    expect(failedPageOutcome(1).current).toBe(0)
  })

  it.each([
    ['a full first page replaces what was shown', [1, 2], 10, true, 10, 'loadmore'],
    ['a short further page is appended and ends the list', [1, 2], 3, false, 5, 'nomore'],
    ['an empty further page ends the list as it was', [1, 2], 0, false, 2, 'nomore'],
  ])('%s', (_case, shown, received, first, length, status) => {
    const page = Array.from({ length: received }, (_, i) => 100 + i)
    const next = withPage(shown, page, first)
    expect([next.list.length, next.status, next.noMore]).toEqual([length, status, status === 'nomore'])
  })

  it.each([
    ['none after a short first page', 3, 1, false, false],
    ['none after an empty first page', 0, 1, false, false],
    ['one after a full first page', 10, 1, false, true],
    ['one after a second page, whatever its length', 12, 2, false, true],
    ['none after the last page', 20, 2, true, false],
  ])('a further page: %s', (_case, shown, current, noMore, asked) => {
    expect(mayAskFurther(shown, current, noMore)).toBe(asked)
  })

  it('keeps the records not shown yet, in their order', () => {
    const shown = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const page = [{ id: 3 }, { id: 4 }, { id: 1 }, { id: 5 }, { id: 4 }]
    expect(dropRepeats(shown, page, (r) => r.id).map((r) => r.id)).toEqual([4, 5])
  })

  it('tells answers of an earlier start from the latest', () => {
    const generation = new ListGeneration()
    const first = generation.restart()
    const further = generation.current()
    const second = generation.restart()
    expect([generation.isLatest(first), generation.isLatest(further), generation.isLatest(second)]).toEqual([false, false, true])
  })

  it('a ticket for a first page makes every earlier one stale; one for a further page keeps the start', () => {
    const generation = new ListGeneration()
    const first = generation.ticket(true)
    const further = generation.ticket(false)
    expect([generation.isLatest(first), generation.isLatest(further)]).toEqual([true, true])
    generation.ticket(true)
    expect([generation.isLatest(first), generation.isLatest(further)]).toEqual([false, false])
  })
})
