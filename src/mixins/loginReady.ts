import { appGlobalData } from '@/app/globalData'

interface LoginGatedPage {
  loginStatus: boolean
  isShow: boolean
}

/**
 * Runs `start` once the talent is logged in: now, or when the start-up login reports in; a report of
 * no login shows the page's login prompt. `gone` lets a page that has closed ignore a late report.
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
    if (status) start()
    else page.isShow = true
  }
  return false
}
