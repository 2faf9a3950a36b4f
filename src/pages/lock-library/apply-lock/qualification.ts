import type { LockPlatformOption, LockQualification } from '@/api/types/stockLock'
import type { SignInfo } from '@/api/types/common'
import { origin } from '@/config'
import { failureText } from '@/utils/failureText'

export const UPLOAD_URL = `${origin}app/common/file/upload`

export interface QualificationForm {
  account: string
  accountImage: string
  backstageImage: string
  platform: LockPlatformOption['value'] | ''
}

/** The platform chosen at start: the entry marked `init`, the last one when several are. */
export function defaultPlatform(options: LockPlatformOption[]): { platform: LockPlatformOption['value'] | ''; platformLabel: string } {
  const marked = options.filter((option) => option.init)
  const chosen = marked[marked.length - 1]
  return chosen ? { platform: chosen.value, platformLabel: chosen.label } : { platform: '', platformLabel: '' }
}

/** The upload's header and form fields, taken once when the form loads; a missing value goes as empty text. */
export function uploadSigning(sign: Partial<SignInfo>): { header: { Authorization: string }; formData: { _time: string; sign: string } } {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return { header: { Authorization: text(sign.Authorization) }, formData: { _time: text(sign._time), sign: text(sign.sign) } }
}

/** Why the form cannot go yet, checked in the order the talent fills it; null when it can. An account of blanks is none. */
export function qualificationProblem(form: QualificationForm): string | null {
  if (!form.account.trim()) return '请输入直播账号'
  if (!form.accountImage) return '请上传账号截图'
  if (!form.backstageImage) return '请上传后台截图'
  return null
}

export function qualificationRecord(form: QualificationForm): LockQualification {
  return { account: form.account.trim(), accountImage: form.accountImage, backstageImage: form.backstageImage, platform: form.platform }
}

function envelopeOf(response: unknown): unknown {
  if (typeof response !== 'string') return response
  try {
    return JSON.parse(response)
  } catch {
    return null
  }
}

/**
 * What an upload answered: the picture's address, or the words to show when the answer holds none
 * (the envelope's `msg`, else the page's own).
 */
export function uploadOutcome(response: unknown): { url: string } | { problem: string } {
  const envelope = envelopeOf(response) as { code?: unknown; data?: { fileUrls?: Array<{ fileUrl?: unknown }> } } | null
  const url = envelope?.code === 0 ? envelope.data?.fileUrls?.[0]?.fileUrl : undefined
  if (typeof url === 'string' && url) return { url }
  return { problem: (envelope && failureText(envelope)) || '上传失败,请重新上传' }
}
