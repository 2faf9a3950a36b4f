import type { Db } from '../db/database'

// Every column that holds a picture the seed drew.
const PICTURE_COLUMNS = [
  ['product_image', 'path'], ['sku', 'color_image'], ['buyer', 'avatar'], ['buyer', 'cover_image'],
  ['buyer_collect', 'head_image'], ['nucleus', 'head_image'], ['nucleus', 'cover_image'], ['operate_slot', 'image'], ['operate_slot', 'jump_value'],
  ['talent', 'avatar_url'],
]

export function pictureRepo(db: Db) {
  const named = db.prepare<[], string>(PICTURE_COLUMNS.map(([table, column]) =>
    `SELECT ${column} AS path FROM ${table} WHERE ${column} LIKE '/pictures/%'`).join(' UNION ')).pluck()
  return {
    /** The picture paths the data names. */
    named: (): string[] => named.all(),
  }
}
