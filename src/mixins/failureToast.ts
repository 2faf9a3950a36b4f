import { shownByRequestLayer } from '@/api/request'
import { failureText } from '@/utils/failureText'
import { toast } from '@/utils/toast'

/**
 * Logs a rejected call and shows its text as a plain toast, unless the request layer has shown it
 * already; a failure without text shows nothing.
 */
export function toastFailure(failure: unknown, duration = 1000): void {
  console.log(failure)
  if (shownByRequestLayer(failure)) return
  toast(failureText(failure), duration)
}

/** A thrown storage error as toast text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error))
