import { sampleAddApi } from '@/api/order'
import type { SkuSelection } from '@/api/types/good'
import { toastFailure } from '@/mixins/failureToast'
import type { InFlight } from '@/utils/inFlight'
import { toast } from '@/utils/toast'

/** A failed add reads its list again after this wait: stock or the list may have moved. */
export const RELOAD_AFTER_FAILED_ADD_MS = 1500

export type AddOutcome = 'added' | 'unsent' | 'failed'

/**
 * Adds the colours and sizes chosen in the SKU picker to the cart, one add at a time. Nothing chosen is
 * told and sends nothing, as does a tap while an add is on its way; a failure is told, a success too
 * (with `mask` the page takes no taps meanwhile).
 */
export async function addChoiceToCart(adding: InFlight, skuList: SkuSelection[] | undefined, { mask = false } = {}): Promise<AddOutcome> {
  if (!skuList?.length) {
    toast('请选择颜色尺码')
    return 'unsent'
  }
  try {
    const added = await adding.run(() => sampleAddApi({ skuJson: JSON.stringify(skuList) }).then(() => true))
    if (!added) return 'unsent'
  } catch (failure) {
    toastFailure(failure)
    return 'failed'
  }
  toast('加入进货车成功', undefined, mask)
  return 'added'
}
