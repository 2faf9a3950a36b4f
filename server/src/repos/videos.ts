import type { Db } from '../db/database'

export function videoRepo(db: Db) {
  const named = db.prepare<[], string>(`SELECT video FROM product WHERE video LIKE '/videos/%'
    UNION SELECT video FROM base_feed_collect WHERE video LIKE '/videos/%'`).pluck()
  return {
    /** The video paths the data names. */
    named: (): string[] => named.all(),
  }
}
