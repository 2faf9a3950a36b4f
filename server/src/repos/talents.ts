import type { Db } from '../db/database'

export interface TalentRow {
  id: number
  mobile: string | null
  nick_name: string
  avatar_url: string
  balance: number
  listing_mode: number
}

export interface NewTalent {
  mobile: string | null
  nickName: string
  avatarUrl: string
  now: number
}

export function talentRepo(db: Db) {
  const byId = db.prepare<[number], TalentRow>('SELECT id, mobile, nick_name, avatar_url, balance, listing_mode FROM talent WHERE id = ?')
  const byMobile = db.prepare<[string], TalentRow>('SELECT id, mobile, nick_name, avatar_url, balance, listing_mode FROM talent WHERE mobile = ?')
  const insert = db.prepare<[string | null, string, string, number]>(
    'INSERT INTO talent (mobile, nick_name, avatar_url, balance, listing_mode, created_at) VALUES (?, ?, ?, 0, 0, ?)')
  const setListingMode = db.prepare<[number, number]>('UPDATE talent SET listing_mode = ? WHERE id = ?')
  const follows = db.prepare<[number], { found: number }>('SELECT 1 AS found FROM buyer_follow WHERE talent_id = ? LIMIT 1')

  return {
    byId: (id: number): TalentRow | undefined => byId.get(id),
    byMobile: (mobile: string): TalentRow | undefined => byMobile.get(mobile),
    create(talent: NewTalent): number {
      return Number(insert.run(talent.mobile, talent.nickName, talent.avatarUrl, talent.now).lastInsertRowid)
    },
    followsAnyBuyer: (id: number): boolean => follows.get(id) !== undefined,
    setListingMode: (id: number, mode: number): void => void setListingMode.run(mode, id),
  }
}
