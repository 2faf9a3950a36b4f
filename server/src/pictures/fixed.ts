import { picturePath } from './picture'

// Pictures that answers name without a table holding them.

const example = (hex: string) => picturePath({ pattern: 'bands', colors: [hex, 'ffffff'], width: 375, height: 667 })

/** The two example screenshots of the lock qualification: the account page and the back office. */
export const LOCK_EXAMPLE_PICTURES = [example('1f2f4f'), example('a5652e')]

export const channelPicture = (hex: string): string => picturePath({ pattern: 'solid', colors: [hex], width: 120, height: 120 })
