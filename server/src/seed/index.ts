import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { picturePath, type Pattern } from '../pictures/picture'
import { PLATFORM } from '../platforms'
import { LOCK_HOURS } from '../records/lockRules'
import { QUICK_RETURN_TEXT } from '../records/order'
import type { SkuQuantity } from '../repos/cart'
import { ledgerRepo } from '../repos/ledger'
import { shopRepo } from '../repos/shops'
import { stockLockRepo } from '../repos/stockLocks'
import { displayTime } from '../time'
import { seededRandom, type Random } from './random'
import { seedProductDetail } from './detail'
import {
  ADJECTIVES, BASE_FEED_COLLECTIONS, BUYERS, CATEGORIES, COLOURS, EXPRESS_RULE_TEXT, FABRICS, feedVideoPath, LOCK_HOLDERS, MOTIFS, NUCLEUS,
  SELL_POINTS, SIZE_HINTS, SMALL_COLLECTION, type Colour,
} from './data'

export const SEED_TALENT = { id: 10001, mobile: '13800000000', openid: 'wx-openid-10001', balance: 500000 }
export const FIRST_PRODUCT_ID = 1001
export const PRODUCT_COUNT = 72
// Off the shelf: kept for carts and orders, left out of the catalogue lists.
export const DOWN_PRODUCT_IDS = [1035, 1070]
/** Listed on the seeded talent's Kuaishou shop, which is not bound (any more): "商品已上架" meets the bind check. */
export const KUAISHOU_LISTED_ID = 1015

const HOUR_MS = 3600 * 1000
const DAY_MS = 24 * HOUR_MS
/** Seeded locks hold at least so many hours more, so the stock figures stay put while the demo is tried. */
const MIN_LOCK_HOURS_LEFT = 6
const WHITE = 'ffffff'

const picture = (pattern: Pattern, colors: [string] | [string, string], width: number, height: number) =>
  picturePath({ pattern, colors, width, height })

interface ProductSeed {
  id: number
  categoryId: number
  name: string
  /** How long before the seed it went on the shelf, in ms. */
  age: number
  colours: Colour[]
  sizes: string[]
  /** Pieces of its sizes that talents streaming it hold locked. */
  locked: SkuQuantity[]
}

function seedCategories(db: Db) {
  const insert = db.prepare('INSERT INTO category (id, name, position) VALUES (?, ?, ?)')
  CATEGORIES.forEach((category, index) => insert.run(category.id, category.name, index))
}

function yuanWithNine(random: Random, min: number, max: number): number {
  return random.int(min, max) * 100 - 10
}

function seedProducts(db: Db, random: Random, now: number): ProductSeed[] {
  const insertProduct = db.prepare(`INSERT INTO product (id, category_id, name, spu_number, spu_kh, in_good_price,
    discount_price, market_price, commission, talent_collaborate_flag, on_shelf_time, is_down, pre_sale,
    pre_sale_content, fabric, sell_point, express_rule_desc)
    VALUES (@id, @categoryId, @name, @spuNumber, @spuKh, @inGoodPrice, @discountPrice, @marketPrice, @commission,
    @flag, @onShelfTime, @isDown, @preSale, @preSaleContent, @fabric, @sellPoint, @expressRuleDesc)`)
  const insertImage = db.prepare('INSERT INTO product_image (product_id, kind, position, path) VALUES (?, ?, ?, ?)')
  const insertSku = db.prepare(`INSERT INTO sku (product_id, color, color_image, size, size_detail, position, stock, lock_num)
    VALUES (?, ?, ?, ?, ?, ?, ?, 0)`)

  const products: ProductSeed[] = []
  for (let index = 0; index < PRODUCT_COUNT; index++) {
    const id = FIRST_PRODUCT_ID + index
    const category = CATEGORIES[index % CATEGORIES.length]
    const colours = random.shuffle(COLOURS).slice(0, random.int(2, 5))
    const sizeCount = random.int(3, 6)
    const sizeStart = random.int(0, category.sizes.length - sizeCount)
    const sizes = category.sizes.slice(sizeStart, sizeStart + sizeCount)
    const soldOut = index % 11 === 7
    const preSale = index % 5 === 2
    const flag = random.next() < 0.65 ? 1 : 0
    const inGoodPrice = yuanWithNine(random, 40, 200)
    const discountPrice = Math.round((inGoodPrice * random.int(18, 26)) / 1000) * 100 - 10
    const commission = flag === 1 ? discountPrice - inGoodPrice : Math.round((discountPrice * random.int(10, 30)) / 100)
    // The newest few went on sale within the last hours, the rest over ten days.
    const age = index < 4 ? random.int(0, 2 * 3600 * 1000) : random.int(0, 10 * DAY_MS)

    const name = `${random.pick(ADJECTIVES)}${random.pick(MOTIFS)}${random.pick(category.words)}`
    insertProduct.run({
      id,
      categoryId: category.id,
      name,
      spuNumber: `ZL${24000 + index + 1}`,
      spuKh: `K${category.id}${String(index + 1).padStart(3, '0')}`,
      inGoodPrice,
      discountPrice,
      marketPrice: Math.round(discountPrice * 1.5 / 100) * 100,
      commission,
      flag,
      onShelfTime: displayTime(now - age),
      isDown: DOWN_PRODUCT_IDS.includes(id) ? 1 : 0,
      preSale: preSale ? 1 : 0,
      preSaleContent: preSale ? QUICK_RETURN_TEXT : '',
      fabric: random.pick(FABRICS),
      sellPoint: random.pick(SELL_POINTS),
      expressRuleDesc: EXPRESS_RULE_TEXT,
    })

    const heads: [Pattern, string, string][] = [
      ['stripes', colours[0].hex, colours[1].hex],
      ['checks', colours[0].hex, WHITE],
      ['bands', colours[1].hex, colours[colours.length - 1].hex],
    ]
    heads.forEach(([pattern, a, b], position) => insertImage.run(id, 'head', position, picture(pattern, [a, b], 600, 800)))
    colours.slice(0, 2).forEach((colour, position) =>
      insertImage.run(id, 'detail', position, picture('bands', [colour.hex, WHITE], 750, 1000)))

    let position = 0
    const locked: SkuQuantity[] = []
    for (const colour of colours) {
      for (const size of sizes) {
        const stock = soldOut || random.next() < 0.15 ? 0 : random.int(3, 120)
        const quantity = stock > 8 && random.next() < 0.2 ? random.int(1, Math.floor(stock / 4)) : 0
        const skuId = Number(insertSku.run(id, colour.name, picture('solid', [colour.hex], 200, 200), size,
          SIZE_HINTS[size] ?? `腰围${size}码`, position++, stock).lastInsertRowid)
        if (quantity > 0) locked.push({ skuId, quantity })
      }
    }
    products.push({ id, categoryId: category.id, name, age, colours, sizes, locked })
  }
  return products
}

function seedBuyers(db: Db, random: Random, products: ProductSeed[]) {
  const insertBuyer = db.prepare(`INSERT INTO buyer (id, name, avatar, cover_image, level_name, fans, description)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertCollect = db.prepare('INSERT INTO buyer_collect (id, buyer_id, title, head_image, description) VALUES (?, ?, ?, ?, ?)')
  const insertMember = db.prepare('INSERT INTO buyer_collect_product (collect_id, product_id, position) VALUES (?, ?, ?)')
  const setBuyer = db.prepare('UPDATE product SET buyer_id = ? WHERE id = ? AND buyer_id IS NULL')

  const onShelf = products.filter((product) => !DOWN_PRODUCT_IDS.includes(product.id))
  let collectId = 1
  for (const buyer of BUYERS) {
    insertBuyer.run(buyer.id, buyer.name, picture('solid', [buyer.hex], 200, 200), picture('bands', [buyer.hex, WHITE], 750, 400),
      buyer.levelName, buyer.fans, buyer.description)
    for (const title of buyer.collections) {
      const accent = random.pick(COLOURS).hex
      insertCollect.run(collectId, buyer.id, title, picture('stripes', [buyer.hex, accent], 750, 500), `${buyer.name}精选:${title}`)
      random.shuffle(onShelf).slice(0, random.int(6, 14)).forEach((product, position) => {
        insertMember.run(collectId, product.id, position)
        setBuyer.run(buyer.id, product.id)
      })
      collectId++
    }
  }
}

// The style tags' rule (a tag's word in the product's name), as their migration applies it to a file seeded before.
function tagProducts(db: Db) {
  db.prepare(`INSERT OR IGNORE INTO product_tag (product_id, tag_id)
    SELECT p.id, t.id FROM product p JOIN style_tag t ON instr(p.name, t.name) > 0`).run()
}

function seedNucleus(db: Db) {
  db.prepare(`INSERT INTO nucleus (id, name, head_image, cover_image, description, detail_address, phone, business_hours, route_info)
    VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    NUCLEUS.name,
    picture('checks', ['5e7d8a', 'e8d3b0'], 750, 420),
    picture('stripes', ['3a3a5e', 'e8d3b0'], 320, 320),
    NUCLEUS.description,
    NUCLEUS.detailAddress,
    NUCLEUS.phone,
    NUCLEUS.businessHours,
    NUCLEUS.routeInfo,
  )
}

/** The base feed's collections, with a small one of a stylist's own first products. */
function seedBaseFeed(db: Db) {
  const small = SMALL_COLLECTION
  const buyer = BUYERS.find((entry) => entry.id === small.buyerId)
  if (!buyer) throw new Error(`stylist ${small.buyerId} is not seeded`)
  db.prepare('INSERT INTO buyer_collect (id, buyer_id, title, head_image, description) VALUES (?, ?, ?, ?, ?)')
    .run(small.id, buyer.id, small.title, picture('stripes', [buyer.hex, small.accent], 750, 500), `${buyer.name}精选:${small.title}`)
  const members = db.prepare<[number, number], number>('SELECT id FROM product WHERE is_down = 0 AND buyer_id = ? ORDER BY id LIMIT ?')
    .pluck().all(buyer.id, small.size)
  const insertMember = db.prepare('INSERT INTO buyer_collect_product (collect_id, product_id, position) VALUES (?, ?, ?)')
  members.forEach((productId, position) => insertMember.run(small.id, productId, position))

  const place = db.prepare('INSERT INTO base_feed_collect (collect_id, type, video, position) VALUES (?, ?, ?, ?)')
  BASE_FEED_COLLECTIONS.forEach(({ collectId, type }, position) => place.run(collectId, type, type === 3 ? feedVideoPath(collectId) : '', position))
}

function seedOperateSlots(db: Db, random: Random, products: ProductSeed[]) {
  const insertSlot = db.prepare(`INSERT INTO operate_slot (id, kind, name, image, jump_type, jump_value, position)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const insertMember = db.prepare('INSERT INTO operate_product (operate_id, product_id) VALUES (?, ?)')
  const onShelf = products.filter((product) => !DOWN_PRODUCT_IDS.includes(product.id))
  const newest = [...onShelf].sort((a, b) => a.age - b.age)

  // jumpType 1 opens a web address, 2 the "今日新款" list, 3 the "爆款必拿" list of the slot.
  const slots: { kind: string, name: string, image: string, jumpType: number, jumpValue?: string, members: ProductSeed[] }[] = [
    { kind: 'banner', name: '春季上新', image: picture('stripes', ['f2b8c6', WHITE], 750, 412), jumpType: 2, members: newest.slice(0, 16) },
    { kind: 'banner', name: '爆款必拿', image: picture('stripes', ['7d2633', 'e8d3b0'], 750, 412), jumpType: 3, members: random.shuffle(onShelf).slice(0, 16) },
    {
      kind: 'banner', name: '达人招募', image: picture('bands', ['1f2f4f', 'd9cbb0'], 750, 412), jumpType: 1,
      jumpValue: picture('bands', ['1f2f4f', 'd9cbb0'], 750, 1200), members: [],
    },
    // A style entry lists the products whose names hold its word.
    ...['法式', '通勤', '复古', '休闲'].map((name, index) => ({
      kind: 'style', name, image: picture('solid', [COLOURS[index + 2].hex], 120, 120), jumpType: 2,
      members: onShelf.filter((product) => product.name.includes(name)),
    })),
    ...CATEGORIES.slice(0, 4).map((category, index) => ({
      kind: 'category', name: `${category.name}专区`, image: picture('solid', [COLOURS[index + 6].hex], 120, 120), jumpType: 3,
      members: onShelf.filter((product) => product.categoryId === category.id),
    })),
    { kind: 'channel', name: '抖音小店', image: picture('solid', ['222222'], 120, 120), jumpType: 2, members: random.shuffle(onShelf).slice(0, 10) },
    { kind: 'channel', name: '快手小店', image: picture('solid', ['ff6a00'], 120, 120), jumpType: 2, members: random.shuffle(onShelf).slice(0, 10) },
  ]
  slots.forEach((slot, position) => {
    const id = position + 1
    insertSlot.run(id, slot.kind, slot.name, slot.image, slot.jumpType, slot.jumpValue ?? '', position)
    for (const member of slot.members) insertMember.run(id, member.id)
  })
}

function seedTalent(db: Db, now: number) {
  db.prepare(`INSERT INTO talent (id, mobile, nick_name, avatar_url, balance, listing_mode, share_cart, created_at)
    VALUES (?, ?, ?, ?, 0, 0, 1, ?)`).run(SEED_TALENT.id, SEED_TALENT.mobile, '织岚达人', picture('solid', ['c9776b'], 200, 200), now)
  ledgerRepo(db).move(SEED_TALENT.id, { kind: 'opening', amount: SEED_TALENT.balance }, now)
  // Following stylists already, so a login goes straight to the home feed.
  const follow = db.prepare('INSERT INTO buyer_follow (talent_id, buyer_id) VALUES (?, ?)')
  follow.run(SEED_TALENT.id, 1)
  follow.run(SEED_TALENT.id, 2)
  db.prepare('INSERT INTO wechat_identity (openid, talent_id) VALUES (?, ?)').run(SEED_TALENT.openid, SEED_TALENT.id)
}

/**
 * Other talents, each approved to lock, whose lock requests hold the products' locked pieces: one request a
 * product, started within its hours and with some hours left.
 */
function seedLockHolders(db: Db, products: ProductSeed[], now: number) {
  const insertTalent = db.prepare(`INSERT INTO talent (id, mobile, nick_name, avatar_url, balance, listing_mode, share_cart, created_at)
    VALUES (?, ?, ?, ?, 0, 0, 0, ?)`)
  const insertQualification = db.prepare(`INSERT INTO lock_qualification (talent_id, state, platform, account, created_at, decided_at)
    VALUES (?, 'approved', ?, ?, ?, ?)`)
  const qualifications = LOCK_HOLDERS.map((holder) => {
    insertTalent.run(holder.id, holder.mobile, holder.nickName, picture('solid', [holder.hex], 200, 200), now)
    return Number(insertQualification.run(holder.id, String(holder.platform), holder.account, now, now).lastInsertRowid)
  })
  // A generator of its own, so the catalogue drawn before stays as it was.
  const timing = seededRandom(20240302)
  const locks = stockLockRepo(db)
  products.filter((product) => product.locked.length).forEach((product, index) => {
    const holder = index % LOCK_HOLDERS.length
    const hours = timing.int(LOCK_HOURS.init, LOCK_HOURS.max)
    const started = now - timing.int(0, hours - MIN_LOCK_HOURS_LEFT) * HOUR_MS
    locks.hold({ talentId: LOCK_HOLDERS[holder].id, productId: product.id, hours, qualificationId: qualifications[holder], lines: product.locked, now: started })
  })
}

function seedListing(db: Db, now: number) {
  const product = db.prepare<[number], { name: string, sell_point: string, discount_price: number }>(
    'SELECT name, sell_point, discount_price FROM product WHERE id = ?').get(KUAISHOU_LISTED_ID)
  const skus = db.prepare<[number], { skuId: number, stock: number }>('SELECT id AS skuId, stock FROM sku WHERE product_id = ? ORDER BY position')
    .all(KUAISHOU_LISTED_ID)
  if (!product) throw new Error(`product ${KUAISHOU_LISTED_ID} is not seeded`)
  shopRepo(db).list({
    talentId: SEED_TALENT.id, platform: PLATFORM.kuaishou, productId: KUAISHOU_LISTED_ID, name: product.name, sellPoint: product.sell_point,
    price: product.discount_price, marketPrice: null, platformCategoryId: null, skus, now,
  })
}

/** Fills an empty database with the demo catalogue, its talent and the talents holding locks; `now` anchors the dates. */
function seed(db: Db, now: number): void {
  const random = seededRandom(20240301)
  seedCategories(db)
  const products = seedProducts(db, random, now)
  tagProducts(db)
  seedBuyers(db, random, products)
  seedNucleus(db)
  seedBaseFeed(db)
  seedOperateSlots(db, random, products)
  seedTalent(db, now)
  seedLockHolders(db, products, now)
  seedProductDetail(db, SEED_TALENT.id, now)
  seedListing(db, now)
}

/** Seeds a database without talents (a new file) in one transaction; answers whether it did. */
export function seedIfEmpty(db: Db, now: number): boolean {
  const talents = db.prepare<[], number>('SELECT COUNT(*) FROM talent').pluck().get() ?? 0
  if (talents > 0) return false
  writeTransaction(db, () => seed(db, now))()
  return true
}
