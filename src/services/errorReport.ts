/**
 * The error-reporting client, loaded when the reporter asks for it so that start-up does not wait
 * for it. The browser fetches it as a file of its own; the mini-program's build puts it in the
 * sub-package and loads it with the platform's `require.async` (build/miniProgramPackages.ts); the
 * app's build answers the module from its package at once.
 */
export type { Mechanism } from './errorReport.client'
export type ErrorReportClient = typeof import('./errorReport.client')

// Inside `then`, so that a platform without `require.async` fails the load instead of throwing.
export function loadErrorReportClient(): Promise<ErrorReportClient> {
  return Promise.resolve().then(() => import('./errorReport.client'))
}
