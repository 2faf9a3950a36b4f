import type { AddressCardRecord } from '@/api/types/address'
import type { CartItem, OrderPreview } from '@/api/types/order'
import { centsText, moneyText, splitAmount, toCents } from '@/utils/amount'

/** "1" balance ("余额支付"), "2" WeChat Pay ("微信支付"). */
export type PayType = '1' | '2'

/** The stored preview as checkout shows it: goods and freight written with two decimals. */
export type CheckoutInfo = Partial<Omit<OrderPreview, 'goodCreditQuota' | 'expressCreditQuota'>> & {
  goodCreditQuota?: string
  expressCreditQuota?: string
}

export interface PreviewView {
  /** What the page sets: the preview, then the amount to pay unless an amount before it was no number. */
  view: { orderInfo: CheckoutInfo } & Partial<{ canConfirm: boolean; quotaInit: string; quotaFloat: string }>
  /** What the first amount that is no number threw; null when every one was a number. */
  error: unknown
}

export const EMPTY_ADDRESS: AddressCardRecord = { receiverName: '', receiverMobile: '', location: ' ', detailAddress: '' }

/**
 * The preview rewritten for the screen, and whether the balance covers the amount to pay, in the order
 * they are read: goods and freight first, so an amount to pay that is no number still shows both.
 */
export function previewView(preview: OrderPreview, balance: unknown): PreviewView {
  let orderInfo: CheckoutInfo
  try {
    orderInfo = { ...preview, expressCreditQuota: moneyText(preview.expressCreditQuota), goodCreditQuota: moneyText(preview.goodCreditQuota) }
  } catch (error) {
    return { view: { orderInfo: { ...preview, goodCreditQuota: undefined, expressCreditQuota: undefined } }, error }
  }
  try {
    const toPay = moneyText(preview.useCreditQuota)
    const [quotaInit, quotaFloat] = splitAmount(toPay)
    return { view: { orderInfo, canConfirm: Number(balance) >= Number(toPay), quotaInit, quotaFloat }, error: null }
  } catch (error) {
    return { view: { orderInfo }, error }
  }
}

/** The address of the order; its id is `id` when set (the picker writes it), else `addressId`. */
export function addressOf(info: CheckoutInfo): AddressCardRecord {
  const id = info.id ?? null
  return {
    receiverName: info.receiverName,
    receiverMobile: info.receiverMobile,
    location: info.location,
    detailAddress: info.detailAddress,
    addressId: id !== null && id !== '' ? id : info.addressId,
  }
}

export const isAddressComplete = (address: AddressCardRecord): boolean =>
  Boolean(address.detailAddress && address.location && address.receiverMobile && address.receiverName)

export const piecesOf = (lines: CartItem[] = []): number => lines.reduce((sum, line) => sum + (Number(line.quantity) || 0), 0)

/** Goods plus freight, in cents so no float artefact reaches the total. */
export function totalText(goods: string | undefined, freight: number): string {
  return centsText((toCents(goods) ?? 0) + (toCents(freight) ?? 0))
}

export const joined = (lines: CartItem[] = [], field: 'spuId' | 'spuNumber'): string => lines.map((line) => line[field] ?? '').join(',')
