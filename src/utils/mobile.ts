// An optional "+86" or "0086", then 1, a known second and third digit, then eight digits.
const MOBILE_PATTERN = /^(?:\+86|0086)?1(?:3\d|4[5679]|5[0-35-9]|6[5-7]|7[0-8]|8\d|9[189])\d{8}$/

/** Whether a text is a mainland mobile number; shared by the address form and the stand-in server. */
export function isMobile(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}
