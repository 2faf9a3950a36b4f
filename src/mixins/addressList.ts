/** What the address book and the checkout address picker share: paging, refresh, search, delete, edit and add. */
import { defineComponent } from 'vue'
import { addressListApi, removeAddressApi } from '@/api/address'
import type { ChosenAddressFields, ShippingAddress } from '@/api/types/address'
import type { Id } from '@/api/types/params'
import { toastFailure } from '@/mixins/failureToast'
import { pagedListMixin } from '@/mixins/pagedList'
import { PAGE_SIZE } from '@/utils/paging'
import { buildRoute, readQuery } from '@/utils/routeQuery'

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
  mixins: [
    pagedListMixin({ paramsField: 'addressParams', params: () => ({ keyword: '', current: 1, pageSize: PAGE_SIZE }), loadPage: addressListApi }),
  ],
  data() {
    return {
      removeModel: false,
      removeId: 0 as Id,
      addressId: '',
    }
  },
  computed: {
    selectedId(): Id | null {
      return selectedAddressId(this.list, this.addressId)
    },
  },
  methods: {
    startList(query: Record<string, string | undefined>, heightOffset: number) {
      this.commonParams.scrollHeight = uni.getSystemInfoSync().windowHeight - heightOffset
      this.addressId = readQuery(query.addressId)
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
