/** The text of a rejected call: the envelope's `msg`, or the HTTP client's failure text; "" when it carries none. */
export function failureText(failure: unknown): string {
  const msg = (failure as { msg?: unknown } | null)?.msg
  if (typeof msg === 'string') return msg
  const errMsg = (msg as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}
