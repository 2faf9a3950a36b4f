import type { Db } from '../db/database'

export interface CollectionCoverRow {
  id: number
  buyer_id: number
  head_image: string
}

export function buyerRepo(db: Db) {
  const covers = db.prepare<[], CollectionCoverRow>('SELECT id, buyer_id, head_image FROM buyer_collect ORDER BY id')
  return {
    collectionCovers: (): CollectionCoverRow[] => covers.all(),
  }
}
