import type { Db } from '../db/database'

export interface NucleusRow {
  id: number
  name: string
  head_image: string
  cover_image: string
  description: string
  detail_address: string
  phone: string
  business_hours: string
  route_info: string
}

export function nucleusRepo(db: Db) {
  const first = db.prepare<[], NucleusRow>(`SELECT id, name, head_image, cover_image, description, detail_address, phone,
    business_hours, route_info FROM nucleus ORDER BY id LIMIT 1`)
  return {
    /** The supply base; there is one. */
    base: (): NucleusRow | undefined => first.get(),
  }
}
