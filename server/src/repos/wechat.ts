import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { WECHAT_CODE_TTL_MS } from '../config'

export interface WechatIdentity {
  openid: string
  talentId: number | null
}

export function wechatRepo(db: Db) {
  const insertIdentity = db.prepare<[string]>('INSERT OR IGNORE INTO wechat_identity (openid) VALUES (?)')
  const insertCode = db.prepare<[string, string, number]>('INSERT INTO wechat_code (code, openid, issued_at) VALUES (?, ?, ?)')
  const byCode = db.prepare<[string, number], { openid: string, talent_id: number | null }>(`SELECT i.openid, i.talent_id
    FROM wechat_code c JOIN wechat_identity i ON i.openid = c.openid WHERE c.code = ? AND c.issued_at > ?`)
  const bind = db.prepare<[number, string]>('UPDATE wechat_identity SET talent_id = ? WHERE openid = ? AND talent_id IS NULL')

  return {
    newOpenid: (): string => `wx-openid-${randomBytes(8).toString('hex')}`,
    /** A fresh login code for `openid`, creating the identity when it is new. */
    issueCode(openid: string, now: number): string {
      insertIdentity.run(openid)
      const code = `wx-code-${randomBytes(12).toString('hex')}`
      insertCode.run(code, openid, now)
      return code
    },
    identityOfCode(code: string, now: number): WechatIdentity | null {
      const row = byCode.get(code, now - WECHAT_CODE_TTL_MS)
      return row ? { openid: row.openid, talentId: row.talent_id } : null
    },
    /** Binds an identity that has no talent yet; an identity keeps its first talent. */
    bind: (openid: string, talentId: number): void => {
      bind.run(talentId, openid)
    },
  }
}
