import { defineComponent, markRaw } from 'vue'
import { mapState } from 'vuex'
import { examineAndDataApi, submitStockLockApi } from '@/api/stockLock'
import type { StockLockExamination } from '@/api/types/stockLock'
import type { SubmitStockLockEvent } from '@/biz-components/lock-window/lock-window.vue'
import type { ShopWindowRecord } from '@/biz-components/shop-window/skuRules'
import { toastFailure } from '@/mixins/failureToast'
import { AAPLYLOCK } from '@/store/names'
import type { StateAttr } from '@/store/types'
import { createInFlight } from '@/utils/inFlight'
import { toast } from '@/utils/toast'
import { lockChoiceProblem, stockLockParams } from './stockLock'

type Outcome = { kind: 'answered' } | { kind: 'failed'; failure: unknown } | { kind: 'dropped' }

/** One examination load of one product; only the latest load of the page writes the store. */
interface Examination {
  spuId: string
  outcome: Outcome | null
  settled: Promise<Outcome>
}

interface HostPage {
  spuId: string
  loginStatus: boolean
  isShow: boolean
  detailData: ShopWindowRecord
  getDetail(): void
}

/**
 * The stock-lock entry of product detail. The host page provides `spuId`, `detailData`, `loginStatus`,
 * `isShow` and `getDetail`, and calls `applyMixinShowInit` with its loads.
 */
export const applyLockMixin = defineComponent({
  data() {
    return {
      lockShow: false,
      lockWindowData: {} as ShopWindowRecord,
      lockExamination: null as Examination | null,
      lockEntering: markRaw(createInFlight()),
      lockSubmitting: markRaw(createInFlight()),
    }
  },
  computed: {
    ...mapState('AAPLYLOCK', ['isCanLock', 'noAuditDesc', 'hour', 'endowmentsId']),
  },
  onUnload() {
    this.$store.commit(AAPLYLOCK.setState, { key: 'isSkip', val: false })
  },
  methods: {
    /** Loads the lock examination of the product into the store; a failure keeps what the store held. */
    applyMixinShowInit(spuId: string, counts: () => boolean = () => true): Promise<Outcome> {
      const load: Examination = markRaw({ spuId, outcome: null, settled: Promise.resolve<Outcome>({ kind: 'dropped' }) })
      this.lockExamination = load
      load.settled = examineAndDataApi({ spuId }).then(
        (answer: StockLockExamination): Outcome => {
          if (this.lockExamination !== load || !counts()) return { kind: 'dropped' }
          if (!answer) return { kind: 'failed', failure: null }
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
          return { kind: 'answered' }
        },
        (failure: unknown): Outcome => ({ kind: 'failed', failure }),
      ).then((outcome) => {
        load.outcome = outcome
        return outcome
      })
      return load.settled
    },
    /**
     * Whether the store holds this product's own examination: waits for the load under way, and asks
     * again when there is none for the product or the last one failed.
     */
    async lockExaminedFor(spuId: string): Promise<boolean> {
      let load = this.lockExamination
      if (!load || load.spuId !== spuId || load.outcome?.kind === 'failed') this.applyMixinShowInit(spuId)
      for (;;) {
        load = this.lockExamination as Examination
        const outcome = await load.settled
        // A later load took over while this one was on its way: its answer decides.
        if (this.lockExamination !== load) continue
        if (outcome.kind === 'failed') toastFailure(outcome.failure)
        return outcome.kind === 'answered'
      }
    },
    /** The stock row's lock entry: the login prompt, the lock window, or why locking is not open yet. */
    goToApplylock() {
      const page = this as unknown as HostPage
      if (!page.loginStatus) {
        page.isShow = true
        return
      }
      this.lockEntering.run(async () => {
        if (!(await this.lockExaminedFor(page.spuId))) return
        if (this.isCanLock) this.setData({ lockShow: true, lockWindowData: page.detailData })
        else toast(String(this.noAuditDesc ?? ''))
      })
    },
    lockWindowHandle(event: { detail: { lockShow: boolean } }) {
      this.setData({ lockShow: event.detail.lockShow, lockWindowData: {} })
      this.$store.commit(AAPLYLOCK.setState, { key: 'isSkip', val: false })
    },
    /** Checks the window's choice and sends it once per tap; on success the window closes and the counts reload. */
    submitStockLock(event: SubmitStockLockEvent) {
      const page = this as unknown as HostPage
      const { skuList, dayValue } = event.detail
      const problem = lockChoiceProblem(dayValue, this.hour?.max, skuList)
      if (problem) {
        toast(problem)
        return
      }
      this.lockSubmitting
        .run(async () => {
          await submitStockLockApi(stockLockParams(page.spuId, dayValue, skuList, this.endowmentsId))
          toast('提交成功')
          this.setData({ lockShow: false, lockWindowData: {} })
          page.getDetail()
          this.applyMixinShowInit(page.spuId)
        })
        .catch((failure) => console.log('stock lock failed', failure))
    },
  },
})
