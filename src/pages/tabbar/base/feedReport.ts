import { sendClick } from '@/utils/dataReport'

/** One usage report of the base feed: its exposure on show, and what its cards see and are tapped for. */
export const reportFeed = (data: Record<string, unknown>): void => sendClick('home_buyer_choose', '首页买手精选', data)
