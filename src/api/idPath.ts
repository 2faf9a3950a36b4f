import type { Id } from './types/params'

/** A path ending in a record's id; the id may come from an inbound link, so it is encoded. */
export const idPath = (path: string, id: Id): string => path + encodeURIComponent(String(id))
