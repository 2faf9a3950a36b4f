import type { Db } from '../db/database'

interface RuleRow {
  first_fee: number
  extra_fee: number
  free_from: number
}

/** Freight in cents for a number of pieces sent to a place; `location` begins with the province. */
export function expressRuleRepo(db: Db) {
  // The longest matching province wins; the '' row matches every place.
  const rule = db.prepare<[string], RuleRow>(`SELECT first_fee, extra_fee, free_from FROM express_rule
    WHERE substr(?, 1, length(province)) = province ORDER BY length(province) DESC LIMIT 1`)

  return {
    freight(quantity: number, location: string): number {
      const found = rule.get(location)
      if (!found || quantity <= 0 || quantity >= found.free_from) return 0
      return found.first_fee + (quantity - 1) * found.extra_fee
    },
  }
}
