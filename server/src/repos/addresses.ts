import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { likePattern } from './like'

export interface AddressRow {
  id: number
  receiver_name: string
  receiver_mobile: string
  location: string
  detail_address: string
  in_used: number
  tags: string
}

export interface AddressFields {
  receiverName: string
  receiverMobile: string
  location: string
  detailAddress: string
  inUsed: boolean
  tags: string
}

const COLUMNS = 'id, receiver_name, receiver_mobile, location, detail_address, in_used, tags'

/** Every statement names the talent, so one talent never reads or changes another's addresses. */
export function addressRepo(db: Db) {
  const page = db.prepare<[number, string, number, number], AddressRow>(`SELECT ${COLUMNS} FROM address
    WHERE talent_id = ? AND (receiver_name || char(1) || receiver_mobile || char(1) || location || detail_address) LIKE ? ESCAPE '\\'
    ORDER BY in_used DESC, id DESC LIMIT ? OFFSET ?`)
  const insert = db.prepare<[number, string, string, string, string, number, string, number]>(`INSERT INTO address
    (talent_id, receiver_name, receiver_mobile, location, detail_address, in_used, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const update = db.prepare<[string, string, string, string, number, string, number, number]>(`UPDATE address
    SET receiver_name = ?, receiver_mobile = ?, location = ?, detail_address = ?, in_used = ?, tags = ? WHERE id = ? AND talent_id = ?`)
  const remove = db.prepare<[number, number]>('DELETE FROM address WHERE id = ? AND talent_id = ?')
  const setDefault = db.prepare<[number, number]>('UPDATE address SET in_used = 1 WHERE id = ? AND talent_id = ?')
  const clearDefault = db.prepare<[number, number]>('UPDATE address SET in_used = 0 WHERE talent_id = ? AND id != ?')
  const proposed = db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM address WHERE talent_id = ?
    ORDER BY in_used DESC, id DESC LIMIT 1`)
  const tags = db.prepare<[number], { tags: string }>("SELECT DISTINCT tags FROM address WHERE talent_id = ? AND tags != '' ORDER BY tags")

  // The default address is one at most: making one default clears the others.
  const keepOneDefault = (talentId: number, id: number, inUsed: boolean) => {
    if (inUsed) clearDefault.run(talentId, id)
  }

  return {
    page: (talentId: number, keyword: string, paging: { current: number; pageSize: number }): AddressRow[] =>
      page.all(talentId, likePattern(keyword), paging.pageSize, (paging.current - 1) * paging.pageSize),
    add: writeTransaction(db, (talentId: number, fields: AddressFields, now: number): number => {
      const id = Number(insert.run(talentId, fields.receiverName, fields.receiverMobile, fields.location, fields.detailAddress,
        fields.inUsed ? 1 : 0, fields.tags, now).lastInsertRowid)
      keepOneDefault(talentId, id, fields.inUsed)
      return id
    }),
    /** False when the talent has no address of that id. */
    edit: writeTransaction(db, (talentId: number, id: number, fields: AddressFields): boolean => {
      const { changes } = update.run(fields.receiverName, fields.receiverMobile, fields.location, fields.detailAddress,
        fields.inUsed ? 1 : 0, fields.tags, id, talentId)
      if (changes) keepOneDefault(talentId, id, fields.inUsed)
      return changes > 0
    }),
    remove: (talentId: number, id: number): boolean => remove.run(id, talentId).changes > 0,
    makeDefault: writeTransaction(db, (talentId: number, id: number): boolean => {
      if (setDefault.run(id, talentId).changes === 0) return false
      keepOneDefault(talentId, id, true)
      return true
    }),
    /** The address an order is proposed with: the default one, else the latest. */
    proposed: (talentId: number): AddressRow | undefined => proposed.get(talentId),
    /** The talent's own tag texts. */
    tags: (talentId: number): string[] => tags.all(talentId).map((row) => row.tags),
  }
}
