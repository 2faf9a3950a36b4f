import type { Db } from '../db/database'

export type SlotKind = 'banner' | 'style' | 'category' | 'channel'

export interface SlotRow {
  id: number
  kind: SlotKind
  name: string
  image: string
  jump_type: number
  jump_value: string
}

export function operateRepo(db: Db) {
  const all = db.prepare<[], SlotRow>('SELECT id, kind, name, image, jump_type, jump_value FROM operate_slot ORDER BY position')
  return {
    slots: (): SlotRow[] => all.all(),
  }
}
