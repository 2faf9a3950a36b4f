import type { ProductRecord } from '@/api/types/good'
import { miniProgramId, shareWebUrl } from '@/config'
import type { ShareCard } from '@/services/wechat'
import { AlbumError } from '@/services/album'
import type { BallFlight } from '@/components/gu-parabola-ball/parabola'
import { buildRoute } from '@/utils/routeQuery'
import { dealCutImage } from '@/utils/tool'

export const DETAIL_TOPIC = 'goods_detail'
export const DETAIL_ACTIVITY = '商品详情页'

/** The floating cart button is this wide; the flight aims at its middle. */
export const CART_BUTTON_RPX = 120
/** The flight starts this far above the centre of the screen. */
const START_RISE_PX = 150

type Rect = { left?: number; top?: number }

/** From above the centre of the screen into the middle of the cart button's top edge. */
export function flightPoints(cart: Rect, start: Rect, cartButtonPx: number): Pick<BallFlight, 'start' | 'end'> {
  return {
    start: { x: start.left ?? 0, y: (start.top ?? 0) - START_RISE_PX },
    end: { x: (cart.left ?? 0) + cartButtonPx / 2, y: cart.top ?? 0 },
  }
}

/** The mini-program card of a product; `spuId` is the page's own, kept as text so a long one stays whole. */
export function shareCardOf(record: Pick<ProductRecord, 'name' | 'headImageList'>, spuId: string): ShareCard {
  return {
    title: record.name,
    imageUrl: dealCutImage(record.headImageList?.[0], 500, 400),
    miniProgram: {
      id: miniProgramId,
      path: buildRoute('pages/product-detail/product-detail', { spuId }),
      type: 0,
      webUrl: shareWebUrl,
    },
  }
}

/** Every picture of the product, as the server names them. */
export const picturesOf = (record: Partial<Pick<ProductRecord, 'headImageList' | 'detailImageList'>>): string[] =>
  [...(record.headImageList ?? []), ...(record.detailImageList ?? [])]

/** What the talent is told once every picture has been saved or has failed. */
export function savedText(results: PromiseSettledResult<unknown>[]): string {
  const failures = results.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []))
  if (!failures.length) return '保存成功'
  if (failures.some((failure) => failure instanceof AlbumError && failure.reason === 'denied')) return '保存失败，请在设置中允许访问相册'
  return failures.length === results.length ? '图片保存失败，请重试' : `有${failures.length}张图片保存失败，请重试`
}
