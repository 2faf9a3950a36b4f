import { defaultConfigurationInfoApi, talentBindConfigurationInfoApi } from '@/api/talent'
import type { BindConfiguration, ChannelEntry, ListingMode } from '@/api/types/talent'
import { buildRoute } from '@/utils/routeQuery'

export const GROUNDING_TYPE = '/pagesA/grounding/grounding-type/grounding-type'
export const GROUNDING_SHOP = '/pagesA/grounding/grounding-shop/grounding-shop'
export const BINDING_SHOP = '/pagesA/grounding/binding-shop/binding-shop'
export const LAUNCH = '/pagesA/grounding/launch/launch'
export const EXTENSION = '/pages/extension/extension'

export const HAS_LIST_KEY = 'groundingHasList'
export const NO_HAS_LIST_KEY = 'groundingNoHasList'

/**
 * Where "上架" leads by the talent's listing mode, compared with the numbers 0, 1 and 2; any other
 * value leads nowhere. Product detail, order detail and the listing pages all route through it.
 */
export function putOnRoute(flag: unknown, spuId: string | number): string | null {
  if (flag === 0) return buildRoute(GROUNDING_TYPE, { spuId })
  if (flag === 1 || flag === 2) return buildRoute(GROUNDING_SHOP, { spuId, type: String(flag) })
  return null
}

/** The listing mode as a number, made once where the configuration is loaded: digits count as their number, anything else as none chosen. */
export function listingModeOf(flag: unknown): number {
  if (typeof flag === 'number') return flag
  return typeof flag === 'string' && /^\d+$/.test(flag.trim()) ? Number(flag) : 0
}

/** The binding configuration with its listing mode made a number; a failure rejects as the request layer's does. */
export async function readBindConfiguration(): Promise<BindConfiguration> {
  const answer = await talentBindConfigurationInfoApi()
  return { ...answer, flag: listingModeOf(answer.flag) }
}

/**
 * Loads the binding configuration and hands both lists to the channel chooser through storage.
 * A failure is logged and leaves storage as it was; the request layer has shown the server's message.
 */
export async function loadBindConfiguration(): Promise<BindConfiguration | null> {
  try {
    const configuration = await readBindConfiguration()
    uni.setStorageSync(HAS_LIST_KEY, configuration.hasList)
    uni.setStorageSync(NO_HAS_LIST_KEY, configuration.noHasList)
    return configuration
  } catch (failure) {
    console.log(failure)
    return null
  }
}

/** The channel list a page stored last; anything but a list reads as none. */
export function storedChannels(key: typeof HAS_LIST_KEY | typeof NO_HAS_LIST_KEY): ChannelEntry[] {
  const stored: unknown = uni.getStorageSync(key)
  return Array.isArray(stored) ? (stored as ChannelEntry[]) : []
}

/** Tapping the default of the mode already chosen clears it. */
export const toggledDefault = (flag: unknown, mode: 1 | 2): ListingMode => (flag === mode ? 0 : mode)

/** Makes `value` the default; false when the server refused (logged, its message shown by the request layer). */
export async function saveDefault(value: ListingMode): Promise<boolean> {
  try {
    await defaultConfigurationInfoApi({ value })
    return true
  } catch (failure) {
    console.log(failure)
    return false
  }
}
