import type { Db } from '../db/database'
import { picturePath } from '../pictures/picture'
import { LOCK_HOURS } from '../records/lockRules'
import { stockLockRepo } from '../repos/stockLocks'
import { CATEGORIES } from './data'

// What product detail shows beyond the catalogue lists: size tables, matching items, videos, the talent's
// own locks and collection, and a few products that reach the page's rarer branches. Runs after the
// catalogue is in place and draws no random numbers, so the catalogue itself stays as it was.

/** Products picked for the page's rarer branches. */
export const DETAIL_SHOWCASE = {
  /** A `talentCollaborateFlag` that is neither mode: no price cells. */
  unknownMode: 1017,
  /** Commission mode with no earning per piece. */
  noCommission: 1014,
  /** No fabric and no delivery text. */
  plainTexts: 1012,
  /** Pieces the seeded talent holds locked, by product. */
  ownLocks: { 1002: 3, 1009: 5 } as Record<number, number>,
  collected: [1002, 1005],
  quickReturnPeriod: '下单后7-10天',
  /** Colours added so the picker's two- and four-per-row grids are reachable. */
  manyColours: {
    1020: [['米白', 'f3eee2'], ['驼色', 'b08a5a'], ['灰粉', 'd8b4b4'], ['复古牛仔蓝', '4f6d8f']],
    1021: [['米白', 'f3eee2'], ['驼色', 'b08a5a'], ['灰粉', 'd8b4b4'], ['橄榄绿', '6b7a3a']],
  } as Record<number, [string, string][]>,
} as const

/** Products without a size table or without matching items, by id. */
export const hasSizeTable = (id: number): boolean => id % 10 !== 6
export const hasMatchItems = (id: number): boolean => id % 4 !== 0
export const hasVideo = (id: number): boolean => id % 3 === 0

interface ProductRow {
  id: number
  category_id: number
  spu_number: string
  is_down: number
}

interface Measure {
  name: string
  /** Centimetres at the category's smallest size, and the step from one size to the next. */
  base: number
  step: number
}

const TOP: Measure[] = [{ name: '衣长', base: 58, step: 2 }, { name: '胸围', base: 84, step: 4 }, { name: '肩宽', base: 36, step: 1 }, { name: '袖长', base: 56, step: 1 }]
const SKIRT: Measure[] = [{ name: '裙长', base: 62, step: 2 }, { name: '腰围', base: 62, step: 4 }, { name: '臀围', base: 86, step: 4 }]

/** The measurements of each category's size table. */
const SIZE_MEASURES: Record<number, Measure[]> = {
  1: [{ name: '衣长', base: 98, step: 2 }, { name: '胸围', base: 82, step: 4 }, { name: '腰围', base: 64, step: 4 }],
  2: TOP,
  3: TOP,
  4: [{ name: '衣长', base: 64, step: 2 }, ...TOP.slice(1)],
  5: [{ name: '裤长', base: 96, step: 1 }, { name: '腰围', base: 62, step: 2.5 }, { name: '臀围', base: 88, step: 2.5 }],
  6: SKIRT,
}

function seedSizeTables(db: Db, products: ProductRow[]) {
  const sizesOf = db.prepare<[number], { size: string }>('SELECT size FROM sku WHERE product_id = ? GROUP BY size ORDER BY MIN(position)')
  const insert = db.prepare(`INSERT INTO size_detail (product_id, measure, measure_position, size, size_position, value)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const product of products.filter((row) => hasSizeTable(row.id))) {
    const category = CATEGORIES.find((entry) => entry.id === product.category_id)
    if (!category) continue
    const sizes = sizesOf.all(product.id).map((row) => row.size)
    SIZE_MEASURES[category.id].forEach((measure, measurePosition) => {
      sizes.forEach((size, sizePosition) => {
        const step = category.sizes.indexOf(size)
        insert.run(product.id, measure.name, measurePosition, size, sizePosition, String(measure.base + step * measure.step))
      })
    })
  }
}

function seedMatchItems(db: Db, products: ProductRow[]) {
  const insert = db.prepare('INSERT INTO match_item (product_id, match_product_id, position) VALUES (?, ?, ?)')
  const onShelf = products.filter((row) => row.is_down === 0)
  for (const product of products.filter((row) => hasMatchItems(row.id))) {
    // Items of other categories, a fixed stride apart, so every product gets its own set.
    const others = onShelf.filter((row) => row.category_id !== product.category_id)
    const start = others.findIndex((row) => row.id > product.id)
    const picks = [0, 5, 11].map((offset) => others[((start < 0 ? 0 : start) + offset) % others.length])
    picks.forEach((item, position) => insert.run(product.id, item.id, position))
  }
}

function seedManyColours(db: Db) {
  const sizesOf = db.prepare<[number], { size: string, size_detail: string }>(
    'SELECT size, MIN(size_detail) AS size_detail FROM sku WHERE product_id = ? GROUP BY size ORDER BY MIN(position)')
  const last = db.prepare<[number], { position: number }>('SELECT MAX(position) AS position FROM sku WHERE product_id = ?')
  const insert = db.prepare(`INSERT INTO sku (product_id, color, color_image, size, size_detail, position, stock, lock_num)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)
  for (const [productId, colours] of Object.entries(DETAIL_SHOWCASE.manyColours)) {
    const id = Number(productId)
    const sizes = sizesOf.all(id)
    let position = (last.get(id)?.position ?? 0) + 1
    colours.forEach(([name, hex], colourIndex) => {
      sizes.forEach((size, sizeIndex) => {
        const image = picturePath({ pattern: 'solid', colors: [hex], width: 200, height: 200 })
        insert.run(id, name, image, size.size, size.size_detail, position++, 12 + ((colourIndex * 7 + sizeIndex * 5) % 40))
      })
    })
  }
}

function seedShowcase(db: Db, products: ProductRow[], talentId: number, now: number) {
  const video = db.prepare('UPDATE product SET video = ? WHERE id = ?')
  for (const row of products.filter((product) => hasVideo(product.id))) video.run(`/videos/${row.spu_number}.mp4`, row.id)
  db.prepare('UPDATE product SET talent_collaborate_flag = 2 WHERE id = ?').run(DETAIL_SHOWCASE.unknownMode)
  db.prepare('UPDATE product SET talent_collaborate_flag = 0, commission = 0 WHERE id = ?').run(DETAIL_SHOWCASE.noCommission)
  db.prepare("UPDATE product SET fabric = '', express_rule_desc = '' WHERE id = ?").run(DETAIL_SHOWCASE.plainTexts)
  // The delivery period alone: the page and the picker put "交货期" before it.
  db.prepare('UPDATE product SET pre_sale_content = ? WHERE pre_sale = 1').run(DETAIL_SHOWCASE.quickReturnPeriod)

  // The talent's locks, of the most hours from now, are taken from saleable pieces of the product's first
  // size that has enough.
  const lockable = db.prepare<[number, number], { id: number }>(`SELECT id FROM sku
    WHERE product_id = ? AND stock - lock_num >= ? ORDER BY position LIMIT 1`)
  const locks = stockLockRepo(db)
  for (const [productId, quantity] of Object.entries(DETAIL_SHOWCASE.ownLocks)) {
    const sku = lockable.get(Number(productId), quantity)
    if (!sku) continue
    locks.hold({ talentId, productId: Number(productId), hours: LOCK_HOURS.max, qualificationId: null, lines: [{ skuId: sku.id, quantity }], now })
  }

  const collect = db.prepare('INSERT INTO good_collect (talent_id, product_id, collected_at) VALUES (?, ?, ?)')
  DETAIL_SHOWCASE.collected.forEach((productId, index) => collect.run(talentId, productId, now - index * 60_000))
}

export function seedProductDetail(db: Db, talentId: number, now: number): void {
  const products = db.prepare<[], ProductRow>('SELECT id, category_id, spu_number, is_down FROM product ORDER BY id').all()
  seedManyColours(db)
  seedSizeTables(db, products)
  seedMatchItems(db, products)
  seedShowcase(db, products, talentId, now)
}
