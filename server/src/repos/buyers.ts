import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import { LIST_SELECT, type Paging, type ProductListRow } from './products'
import type { ForTalent } from './saleable'

export interface CollectionCoverRow {
  id: number
  buyer_id: number
  head_image: string
}

export interface StylistRow {
  id: number
  avatar: string
}

export interface BuyerProfileRow {
  id: number
  name: string
  avatar: string
  cover_image: string
  level_name: string
  /** The seeded count and the talents who follow the stylist here. */
  fans: number
}

export interface CollectionRow {
  id: number
  buyer_id: number
  title: string
  head_image: string
  description: string
}

/** A page of a collection's or a stylist's products, as the talent may order them. */
interface GoodsPage extends ForTalent {
  id: number
  limit: number
  offset: number
}

export function buyerRepo(db: Db) {
  const covers = db.prepare<[], CollectionCoverRow>('SELECT id, buyer_id, head_image FROM buyer_collect ORDER BY id')
  const stylists = db.prepare<[], StylistRow>('SELECT id, avatar FROM buyer ORDER BY id')
  const followed = db.prepare<[number], number>('SELECT buyer_id FROM buyer_follow WHERE talent_id = ? ORDER BY buyer_id').pluck()
  const known = db.prepare<[string], number>('SELECT COUNT(*) FROM buyer WHERE id IN (SELECT value FROM json_each(?))').pluck()
  const follow = db.prepare<[number, number]>('INSERT OR IGNORE INTO buyer_follow (talent_id, buyer_id) VALUES (?, ?)')
  const unfollow = db.prepare<[number, number]>('DELETE FROM buyer_follow WHERE talent_id = ? AND buyer_id = ?')
  const follows = db.prepare<[number, number], number>('SELECT 1 FROM buyer_follow WHERE talent_id = ? AND buyer_id = ?').pluck()
  const profile = db.prepare<[number], BuyerProfileRow>(`SELECT b.id, b.name, b.avatar, b.cover_image, b.level_name,
    b.fans + (SELECT COUNT(*) FROM buyer_follow f WHERE f.buyer_id = b.id) AS fans
    FROM buyer b WHERE b.id = ?`)
  const collectionsOf = db.prepare<[number], CollectionCoverRow>('SELECT id, buyer_id, head_image FROM buyer_collect WHERE buyer_id = ? ORDER BY id')
  const collection = db.prepare<[number], CollectionRow>('SELECT id, buyer_id, title, head_image, description FROM buyer_collect WHERE id = ?')
  const collectionGoods = db.prepare<GoodsPage, ProductListRow>(`${LIST_SELECT}
    JOIN buyer_collect_product m ON m.product_id = p.id AND m.collect_id = @id
    WHERE p.is_down = 0 ORDER BY m.position, p.id LIMIT @limit OFFSET @offset`)
  const buyerGoods = db.prepare<GoodsPage, ProductListRow>(`${LIST_SELECT}
    WHERE p.buyer_id = @id AND p.is_down = 0 ORDER BY p.id LIMIT @limit OFFSET @offset`)

  /** Follows or stops following every stylist of the list, or none when one of them is unknown. */
  const setFollowed = writeTransaction(db, (talentId: number, buyerIds: number[], following: boolean): boolean => {
    if (known.get(JSON.stringify([...new Set(buyerIds)])) !== new Set(buyerIds).size) return false
    for (const id of buyerIds) {
      if (following) follow.run(talentId, id)
      else unfollow.run(talentId, id)
    }
    return true
  })

  const goodsPage = (id: number, paging: Paging, talentId: number): GoodsPage =>
    ({ id, talentId, limit: paging.pageSize, offset: (paging.current - 1) * paging.pageSize })

  return {
    collectionCovers: (): CollectionCoverRow[] => covers.all(),
    stylists: (): StylistRow[] => stylists.all(),
    followedBy: (talentId: number): number[] => followed.all(talentId),
    setFollowed,
    follows: (talentId: number, buyerId: number): boolean => follows.get(talentId, buyerId) !== undefined,
    profile: (id: number): BuyerProfileRow | undefined => profile.get(id),
    collectionsOf: (buyerId: number): CollectionCoverRow[] => collectionsOf.all(buyerId),
    collection: (id: number): CollectionRow | undefined => collection.get(id),
    /** A page of a collection's products on sale, in the stylist's order. */
    collectionGoods: (collectId: number, paging: Paging, talentId: number): ProductListRow[] =>
      collectionGoods.all(goodsPage(collectId, paging, talentId)),
    /** A page of the products on sale that the stylist chose. */
    buyerGoods: (buyerId: number, paging: Paging, talentId: number): ProductListRow[] => buyerGoods.all(goodsPage(buyerId, paging, talentId)),
  }
}
