// The stock rule, as SQL over a row of `sku` and the parameter `@talentId`, so that every statement that
// reads stock for a talent reads it alike. A lock keeps its pieces for its holder: `sku.lock_num` counts
// what every holding lock holds, and the talent's own share of it comes from its holding requests, each
// line holding its pieces less those its holder's orders drew from it. Without a talent (`@talentId`
// null) nothing is anyone's own, so what may be ordered is what no lock holds.

/** The talent a statement reads stock for; null for nobody in particular. */
export interface ForTalent {
  talentId: number | null
}

/** Pieces a row `line` of `stock_lock_line` holds while its lock holds. */
export const lineHeldSql = (line: string): string => `${line}.quantity - ${line}.drawn`

/** Pieces of the SKU row `sku` that the talent's own holding locks hold. */
export const ownLockedSql = (sku: string): string => `(SELECT COALESCE(SUM(${lineHeldSql('l')}), 0)
  FROM stock_lock_line l JOIN stock_lock k ON k.id = l.lock_id
  WHERE l.sku_id = ${sku}.id AND k.talent_id = @talentId AND k.state = 'holding')`

/** What the talent may order of the SKU row `sku`: its stock less the pieces other talents' locks hold. */
export const saleableSql = (sku: string): string =>
  `MAX(${sku}.stock - MAX(${sku}.lock_num - ${ownLockedSql(sku)}, 0), 0)`

/** A SKU's stock as one talent reads it. */
export interface SkuStock {
  stock: number
  /** What every holding lock holds. */
  lock_num: number
  /** What the talent may order. */
  saleable: number
  /** What the talent's own holding locks hold. */
  own_locked: number
}

/** The columns of `SkuStock` for the SKU row `sku`. */
export const skuStockSql = (sku: string): string =>
  `${sku}.stock, ${sku}.lock_num, ${saleableSql(sku)} AS saleable, ${ownLockedSql(sku)} AS own_locked`
