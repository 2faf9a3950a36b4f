import { newTalentAvatar } from './pictures/avatars'
import { MOBILE_NEEDED, loginResponse, type LoginAnswer } from './records/login'
import type { Repos } from './repos'

export const MOBILE_PATTERN = /^1\d{10}$/

/** The talent who owns the number; a number seen for the first time becomes a new talent (who follows no stylist yet). */
export function talentOfMobile(repos: Repos, mobile: string, now: number, nickName = ''): number {
  return repos.talents.byMobile(mobile)?.id ??
    repos.talents.create({ mobile, nickName: nickName || `达人${mobile.slice(-4)}`, avatarUrl: newTalentAvatar(mobile), now })
}

/** Issues a token for the talent and answers what the app stores as the login. */
export function signIn(repos: Repos, talentId: number, origin: string, now: number): LoginAnswer {
  const talent = repos.talents.byId(talentId)
  if (!talent) return MOBILE_NEEDED
  return loginResponse(talent, repos.tokens.issue(talent.id, now), repos.talents.followsAnyBuyer(talent.id), origin)
}
