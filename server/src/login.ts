import { MOBILE_NEEDED, loginResponse, type LoginAnswer } from './records/login'
import type { Repos } from './repos'

/** Issues a token for the talent and answers what the app stores as the login. */
export function signIn(repos: Repos, talentId: number, origin: string, now: number): LoginAnswer {
  const talent = repos.talents.byId(talentId)
  if (!talent) return MOBILE_NEEDED
  return loginResponse(talent, repos.tokens.issue(talent.id, now), repos.talents.followsAnyBuyer(talent.id), origin)
}
