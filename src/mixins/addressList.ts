/** What the address book and the checkout address picker share: paging, refresh, search, delete, edit and add. */
import { defineComponent } from 'vue'
import { addressListApi, removeAddressApi } from '@/api/address'
import type { ChosenAddressFields, ShippingAddress } from '@/api/types/address'
import type { Id } from '@/api/types/params'
import { toastFailure } from '@/mixins/failureToast'
import { buildRoute, readQuery } from '@/utils/routeQuery'

export type PushLoading = 'loadmore' | 'loading' | 'nomore'
export type LoadMode = 'init' | 'loadMore'

export const PAGE_SIZE = 10

/** The list after a page has come: replaced (init) or appended; a short page is the last. */
export function pageOutcome(list: ShippingAddress[], records: ShippingAddress[], mode: LoadMode, pageSize: number) {
  const last = records.length < pageSize
  return {
    list: mode === 'init' ? records : [...list, ...records],
    pushLoading: (last ? 'nomore' : 'loadmore') as PushLoading,
    noMore: last,
  }
}

/** The stored priced selection with the chosen address in place of its own; every other field kept. */
export function withChosenAddress<T extends object>(preview: T, row: ShippingAddress): T & ChosenAddressFields {
  return {
    ...preview,
    receiverName: row.receiverName,
    receiverMobile: row.receiverMobile,
    location: row.location,
    detailAddress: row.detailAddress,
    id: row.id,
  }
}

/** The id of the row the `addressId` query names, compared as text so that a long id keeps its digits; none marks no row. */
export function selectedAddressId(list: ShippingAddress[], addressId: string): Id | null {
  return addressId ? (list.find((row) => String(row.id) === addressId)?.id ?? null) : null
}

export const addressListMixin = defineComponent({
  data() {
    return {
      list: [] as ShippingAddress[],
      addressParams: { keyword: '', current: 1, pageSize: PAGE_SIZE },
      removeModel: false,
      removeId: 0 as Id,
      commonParams: {
        scrollHeight: 0,
        showBottomInfo: true,
        pullRefresh: false,
        pushLoading: 'loadmore' as PushLoading,
        noMore: false,
      },
      addressId: '',
      refreshing: false,
      // Only the latest list call may change the list: an older answer arriving late is dropped.
      listCall: 0,
    }
  },
  computed: {
    selectedId(): Id | null {
      return selectedAddressId(this.list, this.addressId)
    },
  },
  onShow() {
    this.addressParams.current = 1
    this.list = []
    this.getList('init')
  },
  methods: {
    startList(query: Record<string, string | undefined>, heightOffset: number) {
      this.commonParams.scrollHeight = uni.getSystemInfoSync().windowHeight - heightOffset
      this.addressId = readQuery(query.addressId)
    },
    getList(mode: LoadMode): Promise<void> {
      if (this.commonParams.pushLoading === 'nomore' && mode === 'loadMore') return Promise.resolve()
      if (mode === 'init') this.addressParams.current = 1
      const call = ++this.listCall
      return addressListApi({ ...this.addressParams })
        .then((page) => {
          if (call !== this.listCall) return
          const outcome = pageOutcome(this.list, page?.records ?? [], mode, this.addressParams.pageSize)
          this.refreshing = false
          this.list = outcome.list
          Object.assign(this.commonParams, { pushLoading: outcome.pushLoading, noMore: outcome.noMore, pullRefresh: false })
        })
        .catch((failure) => {
          if (call !== this.listCall) return
          toastFailure(failure)
          // The failed page is asked again by the next load-more; the next pull may refresh again.
          if (mode === 'loadMore') {
            this.addressParams.current -= 1
            this.commonParams.pushLoading = 'loadmore'
          }
          this.refreshing = false
          this.commonParams.pullRefresh = false
        })
    },
    loadMore(): Promise<void> | undefined {
      const { noMore, pushLoading } = this.commonParams
      if (noMore || pushLoading === 'loading') return
      if (this.addressParams.current === 1 && this.list.length < this.addressParams.pageSize) return
      this.commonParams.pushLoading = 'loading'
      this.addressParams.current += 1
      return this.getList('loadMore')
    },
    onRefresh(): Promise<void> | undefined {
      if (this.refreshing) {
        this.commonParams.pullRefresh = false
        return
      }
      this.refreshing = true
      this.commonParams.pullRefresh = true
      this.addressParams.current = 1
      return this.getList('init')
    },
    handleSearch({ value }: { value: string }) {
      this.addressParams.current = 1
      this.addressParams.keyword = value
      this.list = []
      return this.getList('init')
    },
    handleClear() {
      this.addressParams.current = 1
      this.list = []
      return this.getList('init')
    },
    handleRemove(row: ShippingAddress) {
      this.removeId = row.id
      this.removeModel = true
    },
    handleCancelRemove() {
      this.removeId = ''
      this.removeModel = false
    },
    handleConfirmRemove(): Promise<void> | undefined {
      // The modal closes at the first tap; a second tap during its fade sends nothing.
      if (!this.removeModel) return
      this.removeModel = false
      return removeAddressApi({ id: this.removeId })
        .then(() => this.getList('init'))
        .catch((failure) => toastFailure(failure))
    },
    handleGoToEidt(row: ShippingAddress) {
      uni.setStorageSync('addressInfo', row)
      setTimeout(() => uni.navigateTo({ url: buildRoute('/pages/add-address/add-address', { operation: 'edit' }) }), 0)
    },
    handleAddAddress() {
      uni.navigateTo({ url: buildRoute('/pages/add-address/add-address', { operation: 'add', source: 'addressManager' }) })
    },
  },
})
