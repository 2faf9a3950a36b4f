import type { Db } from '../db/database'
import { CAPTCHA_TTL_MS } from '../config'

interface OutboxRow {
  id: number
  mobile: string
  captcha: string
  sent_at: number
  used_at: number | null
  wrong_tries: number
}

/** How a typed code fares: it logs in, it is wrong, it has run out (used, or older than its lifetime), or it has had its wrong tries. */
export type CaptchaCheck = 'ok' | 'wrong' | 'expired' | 'spent'

/** The SMS outbox: login codes "texted" to a number, readable through the sandbox. */
export function smsRepo(db: Db) {
  const insert = db.prepare<[string, string, number]>('INSERT INTO sms_outbox (mobile, captcha, sent_at) VALUES (?, ?, ?)')
  const last = db.prepare<[string], OutboxRow>('SELECT * FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1')
  const markUsed = db.prepare<[number, number]>('UPDATE sms_outbox SET used_at = ? WHERE id = ?')
  const countWrong = db.prepare<[number]>('UPDATE sms_outbox SET wrong_tries = wrong_tries + 1 WHERE id = ?')

  return {
    send: (mobile: string, captcha: string, now: number): void => {
      insert.run(mobile, captcha, now)
    },
    last: (mobile: string): OutboxRow | undefined => last.get(mobile),
    /**
     * Checks `captcha` against the latest code sent to `mobile` (a new code replaces the old one):
     * a right one is used up, a wrong one counted.
     */
    consume(mobile: string, captcha: string, now: number, tries: number): CaptchaCheck {
      const row = last.get(mobile)
      if (!row) return 'wrong'
      if (row.used_at !== null || now - row.sent_at > CAPTCHA_TTL_MS) return 'expired'
      if (row.wrong_tries >= tries) return 'spent'
      if (row.captcha !== captcha) {
        countWrong.run(row.id)
        return row.wrong_tries + 1 >= tries ? 'spent' : 'wrong'
      }
      markUsed.run(now, row.id)
      return 'ok'
    },
  }
}
