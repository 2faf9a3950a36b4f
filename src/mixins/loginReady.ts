import { appGlobalData } from '@/app/globalData'

interface LoginGatedPage {
  loginStatus: boolean
  isShow: boolean
}

/**
 * Runs `start` once the talent is logged in: now, or when a login reports in. Logged out, the page's
 * login prompt shows at once: only the login page starts a login, so a page that waited for the report
 * would stay empty. `gone` lets a page that has closed ignore a late report.
 * Answers whether the talent is logged in now.
 */
export function startWhenLoggedIn(page: LoginGatedPage, start: () => void, gone: () => boolean = () => false): boolean {
  const app = appGlobalData()
  page.loginStatus = app.getLogin()
  if (page.loginStatus) {
    start()
    return true
  }
  app.checkLoginReadyCallback = (status: boolean) => {
    if (gone()) return
    page.loginStatus = status
    page.isShow = !status
    if (status) start()
  }
  page.isShow = true
  return false
}
