import type { BuyerList, StylistEntry } from '@/api/types/buyer'

/** A stylist of the grid: ticked or not, and whether its picture has come. */
export interface StylistChoice extends StylistEntry {
  selected: boolean
  imgIsLoad: boolean
}

// Confirming with nothing ticked follows the first stylists of the list.
const DEFAULT_COUNT = 2

/** The stylists in the server's order, those already followed ticked; ids are compared as texts, as either list may send them as numbers. */
export function stylistChoices(answer: BuyerList | null | undefined): StylistChoice[] {
  const followed = new Set((answer?.followBuyer ?? []).map(String))
  return (answer?.list ?? []).map((entry) => ({ ...entry, selected: followed.has(String(entry.id)), imgIsLoad: false }))
}

/** The ids to follow, in list order, joined with ",": the ticked ones, or the first two when none is ticked. */
export function chosenBuyerIds(list: readonly StylistChoice[]): string {
  const ticked = list.filter((entry) => entry.selected)
  return (ticked.length ? ticked : list.slice(0, DEFAULT_COUNT)).map((entry) => entry.id).join(',')
}
