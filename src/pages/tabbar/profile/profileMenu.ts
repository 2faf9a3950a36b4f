export interface MenuEntry {
  label: string
  url: string
}

export const menuList: readonly MenuEntry[] = [
  { label: '我的收藏', url: '/pages/my-collection/my-collection' },
  { label: '订单', url: '/pages/order-list/order-list' },
  { label: '锁库记录', url: '/pages/lock-library/record/record' },
  { label: '余额/充值', url: '/pagesA/money/recharge/recharge' },
  { label: '上架管理', url: '/pagesA/grounding/grounding-setting/grounding-setting' },
  { label: '地址管理', url: '/pages/address-manager/address-manager' },
  { label: '设置', url: '/pages/setting/setting' },
  { label: '关于我们', url: '/pages/about/about' },
]

// "关于我们" is the one entry open to a talent who is not logged in.
const OPEN_TO_ALL = 7

/** The route a menu tap opens, or null when it asks for a login first. */
export function menuRoute(position: number, loggedIn: boolean): string | null {
  const entry = menuList[position]
  if (!entry) return null
  return loggedIn || position === OPEN_TO_ALL ? entry.url : null
}
