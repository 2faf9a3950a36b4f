import type { BuyerProfile } from '@/api/types/buyer'

/** The level, when there is one, then the follower count: "资深搭配师 | 粉丝：8600". */
export function levelLine(profile: Pick<BuyerProfile, 'levelName' | 'fans'>): string {
  const fans = `粉丝：${profile.fans ?? 0}`
  return profile.levelName ? `${profile.levelName} | ${fans}` : fans
}

/** Told from the state before the call. */
export const followToast = (wasFollowing: boolean): string => (wasFollowing ? '已取消关注' : '已关注')
