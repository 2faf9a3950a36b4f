const HOUR_MS = 3_600_000

/**
 * Seconds left to pay, within the hour ("-" in the deadline read as "/", local time). A deadline that
 * has passed, or cannot be read, gives 0: the count-down ends at once rather than start below zero.
 */
export function countDownStart(payExpiredTime: string, now = Date.now()): number {
  const remaining = new Date(payExpiredTime.replace(/-/g, '/')).getTime() - now
  return remaining > 0 ? Math.trunc((remaining % HOUR_MS) / 1000) : 0
}
