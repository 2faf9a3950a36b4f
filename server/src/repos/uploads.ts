import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { writeTransaction } from '../db/transaction'
import type { PictureType } from '../uploadedPictures'

export interface UploadRow {
  content_type: string
  content: Buffer
}

export function uploadRepo(db: Db) {
  const insert = db.prepare<[string, number, string, Buffer, number]>(
    'INSERT INTO upload_file (name, talent_id, content_type, content, created_at) VALUES (?, ?, ?, ?, ?)')
  const byName = db.prepare<[string], UploadRow>('SELECT content_type, content FROM upload_file WHERE name = ?')
  return {
    /** Keeps a talent's picture under a name of ours, which it answers. */
    keep: writeTransaction(db, (talentId: number, type: PictureType, content: Buffer, now: number): string => {
      const name = `${randomBytes(16).toString('hex')}.${type.extension}`
      insert.run(name, talentId, type.contentType, content, now)
      return name
    }),
    file: (name: string): UploadRow | undefined => byName.get(name),
  }
}
