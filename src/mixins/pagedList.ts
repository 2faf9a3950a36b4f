import { defineComponent, markRaw } from 'vue'
import type { PageQuery, PageResult } from '@/api/types/common'
import { toastFailure } from '@/mixins/failureToast'
import { ListGeneration, failedPageOutcome, mayAskFurther, withPage, type PushLoading } from '@/utils/paging'

export type LoadMode = 'init' | 'loadMore'

/** The scroll list's props, which the paging moves. */
export interface ScrollParams {
  scrollHeight: number
  showBottomInfo: boolean
  pullRefresh: boolean
  pushLoading: PushLoading
  noMore: boolean
}

export interface PagedListOptions<K extends string, P extends PageQuery, T> {
  /** The data field that holds the query of every list call, as the page's template knows it. */
  paramsField: K
  /** The query at the start: its `current` and `pageSize`, and whatever else the call takes. */
  params: () => P
  loadPage: (params: P) => Promise<PageResult<T> | null>
}

type PagedListData<K extends string, P, T> = Record<K, P> & {
  list: T[]
  commonParams: ScrollParams
  refreshing: boolean
  generation: ListGeneration
}

/**
 * A list in the scroll list, page by page: a first page replaces the rows, a further page is appended,
 * a short page is the last; a failed further page is asked again at the next reach of the bottom.
 * Every show empties the list and loads page 1.
 */
export function pagedListMixin<K extends string, P extends PageQuery, T>(options: PagedListOptions<K, P, T>) {
  // Vue's types cannot resolve `this` over a generic record, so the methods read it through this view.
  const state = (vm: unknown) => vm as PagedListData<K, P, T>
  return defineComponent({
    data(): PagedListData<K, P, T> {
      return {
        ...({ [options.paramsField]: options.params() } as Record<K, P>),
        list: [],
        commonParams: {
          scrollHeight: 0,
          showBottomInfo: true,
          pullRefresh: false,
          pushLoading: 'loadmore',
          noMore: false,
        },
        refreshing: false,
        // Only the latest start of the list may change it: a late answer of an earlier start is dropped.
        generation: markRaw(new ListGeneration()),
      }
    },
    onShow() {
      state(this).list = []
      this.getList('init')
    },
    methods: {
      async getList(mode: LoadMode): Promise<void> {
        const vm = state(this)
        const params = vm[options.paramsField]
        const first = mode === 'init'
        if (!first && vm.commonParams.pushLoading === 'nomore') return
        if (first) params.current = 1
        const ticket = vm.generation.ticket(first)
        try {
          const page = await options.loadPage({ ...params })
          if (!vm.generation.isLatest(ticket)) return
          const next = withPage(vm.list, page?.records ?? [], first, params.pageSize)
          vm.refreshing = false
          vm.list = next.list
          Object.assign(vm.commonParams, { pushLoading: next.status, noMore: next.noMore, pullRefresh: false })
        } catch (failure) {
          if (!vm.generation.isLatest(ticket)) return
          toastFailure(failure)
          // The failed page is asked again at the next reach of the bottom; the next pull may refresh again.
          if (!first) {
            const back = failedPageOutcome(params.current)
            params.current = back.current
            vm.commonParams.pushLoading = back.status
          }
          vm.refreshing = false
          vm.commonParams.pullRefresh = false
        }
      },
      loadMore(): Promise<void> | undefined {
        const vm = state(this)
        const params = vm[options.paramsField]
        const { noMore, pushLoading } = vm.commonParams
        if (pushLoading === 'loading' || !mayAskFurther(vm.list.length, params.current, noMore, params.pageSize)) return
        vm.commonParams.pushLoading = 'loading'
        params.current += 1
        return this.getList('loadMore')
      },
      onRefresh(): Promise<void> | undefined {
        const vm = state(this)
        if (vm.refreshing) {
          vm.commonParams.pullRefresh = false
          return
        }
        vm.refreshing = true
        vm.commonParams.pullRefresh = true
        return this.getList('init')
      },
    },
  })
}
