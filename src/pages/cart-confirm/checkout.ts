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
  orderInfo: CheckoutInfo
  canConfirm: boolean
  quotaInit: string
  quotaFloat: string
}

export const EMPTY_ADDRESS: AddressCardRecord = { receiverName: '', receiverMobile: '', location: ' ', detailAddress: '' }

/** The preview rewritten for the screen, and whether the balance covers the amount to pay. Throws on an amount that is no number. */
export function previewView(preview: OrderPreview, balance: unknown): PreviewView {
  const orderInfo: CheckoutInfo = {
    ...preview,
    expressCreditQuota: moneyText(preview.expressCreditQuota),
    goodCreditQuota: moneyText(preview.goodCreditQuota),
  }
  const toPay = moneyText(preview.useCreditQuota)
  const [quotaInit, quotaFloat] = splitAmount(toPay)
  return { orderInfo, canConfirm: Number(balance) >= Number(toPay), quotaInit, quotaFloat }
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
