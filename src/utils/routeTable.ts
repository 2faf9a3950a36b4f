import pagesText from '@/pages.json?raw'
import { declaredRoutes } from './declaredRoutes'

const ROUTES = new Set(declaredRoutes(pagesText))

/** Whether an address from outside (a scanned code, a share) names a page of the route table. */
export function isAppRoute(url: string): boolean {
  const path = url.split('?')[0]
  return ROUTES.has(path.startsWith('/') ? path : `/${path}`)
}
