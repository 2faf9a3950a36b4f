import { picturePath } from './picture'

const AVATAR_COLOURS = ['c9776b', '6b8fc9', '5e8a6e', 'b08a3e', '8a5ea8']

/** The avatars a talent created by phone login can get, one per colour. */
export const NEW_TALENT_AVATARS = AVATAR_COLOURS.map((colour) => picturePath({ pattern: 'solid', colors: [colour], width: 200, height: 200 }))

export function newTalentAvatar(mobile: string): string {
  return NEW_TALENT_AVATARS[Number(mobile.slice(-1)) % NEW_TALENT_AVATARS.length]
}
