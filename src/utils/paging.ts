// Paging rules shared by the app's lists that load one page at a time.

export const PAGE_SIZE = 10

/** The scroll list's load-more line: more to come, a page on its way, or the end. */
export type PushLoading = 'loadmore' | 'loading' | 'nomore'

/** The load-more line's words for each of its states. */
export const LOAD_TEXT: Readonly<Record<PushLoading, string>> = {
  loadmore: '上拉加载更多',
  loading: '加载中...',
  nomore: '已经全部加载完毕',
}

/** State of a list's load-more line; "init" hides a grid while its first page loads. */
export type LoadMoreStatus = 'init' | PushLoading | ''

/** What a page that has come, or failed, leaves the line at. */
export type PageStatus = 'loadmore' | 'nomore'

export interface PageOutcome {
  /** Number of the last page shown. */
  current: number
  status: PageStatus
  noMore: boolean
}

/**
 * The last-page rule, on a page as it was received: a short page is the last,
 * and the page number steps back to the last full page.
 */
export function pageOutcome(received: number, current: number, pageSize = PAGE_SIZE): PageOutcome {
  const noMore = received < pageSize
  return { current: noMore ? current - 1 : current, status: noMore ? 'nomore' : 'loadmore', noMore }
}

/** After a failed page the number steps back, so the next reach of the bottom asks for the same page again. */
export function failedPageOutcome(current: number): PageOutcome {
  return { current: Math.max(current - 1, 0), status: 'loadmore', noMore: false }
}

/** A further page is asked for only once a full first page has come, and never after the last. */
export function mayAskFurther(shown: number, current: number, noMore: boolean, pageSize = PAGE_SIZE): boolean {
  if (noMore) return false
  return !(shown < pageSize && current === 1)
}

/** The records shown once a page has come: a first page replaces them, a further page is appended. */
export function joinPage<T>(shown: readonly T[], page: readonly T[], first: boolean): T[] {
  return first ? page.slice() : [...shown, ...page]
}

/** A list that keeps its page number: `joinPage`, and a short page is the last. */
export function withPage<T>(shown: readonly T[], page: readonly T[], first: boolean, pageSize = PAGE_SIZE) {
  const noMore = page.length < pageSize
  return {
    list: joinPage(shown, page, first),
    status: (noMore ? 'nomore' : 'loadmore') as PageStatus,
    noMore,
  }
}

/** The records of a page that are not shown yet (nor repeated within the page), in their order. */
export function dropRepeats<T, K>(shown: readonly T[], page: readonly T[], keyOf: (record: T) => K): T[] {
  const seen = new Set(shown.map(keyOf))
  return page.filter((record) => {
    const key = keyOf(record)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/**
 * Tells answers of the latest start of a list from those of an earlier one:
 * `restart` at every new first page, `current` for a further page (`ticket` picks between them),
 * `isLatest` when the answer comes.
 */
export class ListGeneration {
  private generation = 0

  restart(): number {
    this.generation += 1
    return this.generation
  }

  current(): number {
    return this.generation
  }

  ticket(first: boolean): number {
    return first ? this.restart() : this.current()
  }

  isLatest(ticket: number): boolean {
    return ticket === this.generation
  }
}
