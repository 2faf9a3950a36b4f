import type { UpgradeInfo } from '@/api/types/talent'

/** Layer states: the prompt, the download, the reinstall note. */
export const PROMPT = 0
export const DOWNLOADING = 1
export const REINSTALL = 2
export type LayerState = typeof PROMPT | typeof DOWNLOADING | typeof REINSTALL

/** The server sends these flags as numbers or texts; 1 and "1" are the same. */
export const isFlag = (value: unknown, flag: string): boolean => String(value) === flag

function segments(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, '')
    .split('.')
    .map((part) => parseInt(part, 10) || 0)
}

/** Versions compared segment by segment as numbers, so 2.4.10 comes after 2.4.9. */
export function isNewerVersion(latest: string, installed: string): boolean {
  const a = segments(latest)
  const b = segments(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

export type UpgradeWay = 'reinstall' | 'prompt' | 'silent'

export function upgradeWay(info: UpgradeInfo): UpgradeWay {
  if (isFlag(info.apkSource, '2')) return 'reinstall'
  if (isFlag(info.apkSource, '1') && isFlag(info.upgradeType, '1')) return 'prompt'
  return 'silent'
}

/** 1 on Android, 2 on iOS, nothing on any other system. */
export function platformCode(platform: string | undefined): 1 | 2 | undefined {
  const name = (platform ?? '').toLowerCase()
  if (name === 'android') return 1
  if (name === 'ios') return 2
  return undefined
}

// Host, optional port, then the end or the path: user info, backslashes and the like refuse the address.
const HTTPS_ADDRESS = /^https:\/\/([a-z0-9.-]+)(?::\d+)?(?:[/?#]|$)/i

/** A package is fetched only over https from a host of the allow-list. */
export function isAllowedPackageUrl(url: unknown, hosts: string[]): boolean {
  if (typeof url !== 'string') return false
  const host = HTTPS_ADDRESS.exec(url)?.[1]?.toLowerCase()
  return !!host && hosts.some((allowed) => allowed.toLowerCase() === host)
}
