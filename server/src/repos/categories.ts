import type { Db } from '../db/database'

export interface CategoryRow {
  id: number
  name: string
}

export function categoryRepo(db: Db) {
  const all = db.prepare<[], CategoryRow>('SELECT id, name FROM category ORDER BY position')
  const ofOperate = db.prepare<[number], CategoryRow>(`SELECT DISTINCT c.id, c.name, c.position FROM category c
    JOIN product p ON p.category_id = c.id AND p.is_down = 0
    JOIN operate_product o ON o.product_id = p.id AND o.operate_id = ?
    ORDER BY c.position`)

  return {
    all: (): CategoryRow[] => all.all(),
    /** The categories that hold products of an operation slot. */
    ofOperate: (operateId: number): CategoryRow[] => ofOperate.all(operateId),
  }
}
