import type { OrderRecord } from '@/api/types/order'

/** The order before it has loaded: empty texts, amounts of 0, no parcels, no lines. */
export const EMPTY_ORDER: OrderRecord = {
  id: '',
  number: '',
  goodAmount: 0,
  expressAmount: 0,
  amount: 0,
  quantity: 0,
  createTime: '',
  address: {},
  orderExpressDtoList: [],
  spuList: [],
}

const STATUS_ICONS: Record<string, string> = {
  待发货: '/static/img/icon/icon_order_1.png',
  待支付: '/static/img/icon/icon_order_2.png',
  已发货: '/static/img/icon/icon_order_3.png',
  已断货: '/static/img/icon/icon_order_4.png',
  已取消: '/static/img/icon/icon_order_5.png',
  已关闭: '/static/img/icon/icon_order_6.png',
}

export const statusIcon = (label: string): string => STATUS_ICONS[label] ?? ''

/** "去支付" while unpaid; "再次进货" once closed, cancelled or paid. */
export function payButtons(payStatus: unknown): { showPayBtn: boolean; showBackcartBtn: boolean } {
  const status = Number(payStatus)
  return { showPayBtn: status === 1, showBackcartBtn: [3, 5, 9].includes(status) }
}

/** The navigation bar over the scrolled page; null for positions that change nothing. */
export function navBarLook(scrollTop: number): { isScroll: boolean; background: string } | null {
  if (scrollTop < 1) return { isScroll: false, background: 'transparent' }
  if (scrollTop > 100) return { isScroll: true, background: '#ffffff' }
  const steps: [number, number][] = [[70, 0.9], [50, 0.7], [30, 0.5], [10, 0.3]]
  const step = steps.find(([above]) => scrollTop > above)
  return step ? { isScroll: true, background: `rgba(255, 255, 255, ${step[1]})` } : null
}

/** "您的快递": the one parcel's last place, the split with what has arrived, or none. */
export function expressText(order: Pick<OrderRecord, 'orderExpressDtoList' | 'expressCount' | 'getCount'>): string {
  const parcels = order.orderExpressDtoList ?? []
  if (!parcels.length) return '暂无物流信息'
  if (parcels.length === 1) return parcels[0].theLastLocation || '暂无物流信息'
  return `该订单已被拆分成${order.expressCount ?? parcels.length}个包裹发出，其中${order.getCount ?? 0}个已签收，点击查看详情`
}
