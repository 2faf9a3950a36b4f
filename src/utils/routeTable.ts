import pagesText from '@/pages.json?raw'
import { declaredRoutes, type PagesConfig } from './declaredRoutes'

// Tests read pages.json as text; uni's build parses it whatever the import asks for.
const ROUTES = new Set(declaredRoutes(pagesText as string | PagesConfig))

/** Whether an address from outside (a scanned code, a share) names a page of the route table. */
export function isAppRoute(url: string): boolean {
  const path = url.split('?')[0]
  return ROUTES.has(path.startsWith('/') ? path : `/${path}`)
}
