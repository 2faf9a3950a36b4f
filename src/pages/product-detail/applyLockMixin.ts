import { defineComponent } from 'vue'
import { mapState } from 'vuex'
import { examineAndDataApi } from '@/api/stockLock'
import type { StockLockExamination } from '@/api/types/stockLock'
import { AAPLYLOCK } from '@/store/names'
import type { StateAttr } from '@/store/types'

/**
 * The stock-lock entry of product detail. The host page provides `spuId`, `detailData`, `loginStatus`
 * and `isShow`, and calls `applyMixinShowInit` with its loads.
 */
export const applyLockMixin = defineComponent({
  data() {
    return {
      lockShow: false,
      lockWindowData: {} as Record<string, unknown>,
    }
  },
  computed: {
    ...mapState('AAPLYLOCK', ['isCanLock', 'noAuditDesc']),
  },
  onUnload() {
    this.$store.commit(AAPLYLOCK.setState, { key: 'isSkip', val: false })
  },
  methods: {
    /** Loads the lock examination of the product into the store; a failure keeps what the store held. */
    applyMixinShowInit(spuId: string, counts: () => boolean = () => true) {
      examineAndDataApi({ spuId }).then(
        (answer: StockLockExamination) => {
          if (!answer || !counts()) return
          const attrs: StateAttr[] = [
            { key: 'exampleData', val: answer.exampleData },
            { key: 'platformSelect', val: answer.platformSelect },
            { key: 'hour', val: answer.hour },
            { key: 'skuInfos', val: answer.skuInfos },
            { key: 'isCanLock', val: answer.audit },
            { key: 'description', val: answer.description },
            { key: 'noAuditDesc', val: answer.noAuditDesc },
          ]
          this.$store.commit(AAPLYLOCK.setState, attrs)
        },
        () => undefined,
      )
    },
    /** The stock row's lock entry: the login prompt, the lock window, or why locking is not open yet. */
    goToApplylock() {
      const page = this as unknown as { loginStatus: boolean; isShow: boolean; detailData: Record<string, unknown> }
      if (!page.loginStatus) {
        page.isShow = true
        return
      }
      if (this.isCanLock) {
        this.setData({ lockShow: true, lockWindowData: page.detailData })
        return
      }
      uni.showToast({ title: String(this.noAuditDesc ?? ''), icon: 'none' })
    },
  },
})
