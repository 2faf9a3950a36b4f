import { readFile } from 'node:fs/promises'

// The app's own pictures that the operator keeps on its image host (the detail notes, the
// promotion page's instructions, the category headers, the QR pictures): drawn files in
// server/pictures/app, read once.
const DIR = new URL('../../pictures/app/', import.meta.url)
const FILE_NAME = /^[a-z0-9-]+\.png$/

const kept = new Map<string, Promise<Buffer | null>>()

export function appPicture(file: string): Promise<Buffer | null> {
  if (!FILE_NAME.test(file)) return Promise.resolve(null)
  let png = kept.get(file)
  if (!png) {
    png = readFile(new URL(file, DIR)).catch(() => null)
    kept.set(file, png)
  }
  return png
}
