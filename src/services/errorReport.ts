/**
 * The error-reporting client. The browser fetches it when the reporter asks for it, so
 * that the first screen does not wait for it; the mini-program and the app carry it in
 * their package (their builds take no dynamic import).
 */
// #ifndef H5
import * as packaged from './errorReport.client'
// #endif

export type { Mechanism } from './errorReport.client'
export type ErrorReportClient = typeof import('./errorReport.client')

export function loadErrorReportClient(): Promise<ErrorReportClient> {
  // The browser build compiles `packaged` out and never reads it.
  let load = () => Promise.resolve(packaged)
  // #ifdef H5
  load = () => import('./errorReport.client')
  // #endif
  return load()
}
