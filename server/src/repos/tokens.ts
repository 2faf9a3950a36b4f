import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { TOKEN_TTL_MS } from '../config'

export function tokenRepo(db: Db) {
  const insert = db.prepare<[string, number, number, number]>(
    'INSERT INTO token (token, talent_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const lookup = db.prepare<[string, number], { talent_id: number }>(
    'SELECT talent_id FROM token WHERE token = ? AND expires_at > ?')
  const remove = db.prepare<[string]>('DELETE FROM token WHERE token = ?')

  return {
    issue(talentId: number, now: number): string {
      const token = randomBytes(24).toString('hex')
      insert.run(token, talentId, now, now + TOKEN_TTL_MS)
      return token
    },
    talentOf: (token: string, now: number): number | null => lookup.get(token, now)?.talent_id ?? null,
    revoke: (token: string): void => {
      remove.run(token)
    },
  }
}
