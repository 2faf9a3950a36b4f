import { isAppRoute } from '@/utils/routeTable'
import { scanPagePath } from '@/services/scan'

/** Scans a code and opens the page it carries; a code that names no page of the app only gets a toast. */
export async function openScannedRoute(): Promise<void> {
  let path: string | null
  try {
    path = await scanPagePath()
  } catch (failure) {
    uni.showToast({ title: (failure as Error).message, icon: 'none' })
    return
  }
  if (path === null) return
  const url = `/${path}`
  if (path && isAppRoute(url)) uni.navigateTo({ url })
  else uni.showToast({ title: '无法识别该二维码', icon: 'none' })
}
