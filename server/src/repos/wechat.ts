import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { WECHAT_CODE_TTL_MS } from '../config'

export interface WechatIdentity {
  openid: string
  talentId: number | null
}

/** What WeChat hands the app encrypted (a phone number, a profile): only this server can open it. */
export interface SealedData {
  encryptedData: string
  iv: string
}

// Authenticated, so sealed data cannot be altered into another phone number.
const CIPHER = 'aes-256-gcm'
const TAG_BYTES = 16

export function wechatRepo(db: Db) {
  const dataKey = randomBytes(32)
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
    seal(record: Record<string, unknown>): SealedData {
      const iv = randomBytes(12)
      const cipher = createCipheriv(CIPHER, dataKey, iv)
      const data = Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final(), cipher.getAuthTag()])
      return { encryptedData: data.toString('base64'), iv: iv.toString('base64') }
    },
    /** The record inside sealed data; null when it was not sealed here or was changed. */
    open({ encryptedData, iv }: SealedData): Record<string, unknown> | null {
      try {
        const data = Buffer.from(encryptedData, 'base64')
        const decipher = createDecipheriv(CIPHER, dataKey, Buffer.from(iv, 'base64'))
        decipher.setAuthTag(data.subarray(data.length - TAG_BYTES))
        const text = Buffer.concat([decipher.update(data.subarray(0, data.length - TAG_BYTES)), decipher.final()]).toString('utf8')
        const record: unknown = JSON.parse(text)
        return record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : null
      } catch {
        return null
      }
    },
    /** Binds an identity that has no talent yet; an identity keeps its first talent. */
    bind: (openid: string, talentId: number): void => {
      bind.run(talentId, openid)
    },
  }
}
