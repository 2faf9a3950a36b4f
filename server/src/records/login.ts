import { absolute } from '../origin'
import type { TalentRow } from '../repos/talents'

export type LongAction = 'MOBILE' | 'BUYER'

export interface LoginResponse {
  authorization: string
  nickName: string
  mobile: string
  talentId: number
  avatarUrl: string
  longAction: LongAction[]
}

/**
 * The answer for a WeChat identity that no talent owns yet: the phone number comes first.
 * It names no user, so the app's stored user record stays empty (not logged in).
 */
export const MOBILE_NEEDED: Pick<LoginResponse, 'authorization' | 'longAction'> = {
  authorization: '', longAction: ['MOBILE'],
}

export type LoginAnswer = LoginResponse | typeof MOBILE_NEEDED

export function loginResponse(talent: TalentRow, token: string, followsBuyer: boolean, origin: string): LoginResponse {
  const longAction: LongAction[] = []
  if (!talent.mobile) longAction.push('MOBILE')
  if (!followsBuyer) longAction.push('BUYER')
  return {
    authorization: token,
    nickName: talent.nick_name,
    mobile: talent.mobile ?? '',
    talentId: talent.id,
    avatarUrl: absolute(origin, talent.avatar_url),
    longAction,
  }
}
