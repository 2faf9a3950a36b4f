import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parsePicture, picturePath, renderPicture, resizedLook } from './picture'

async function readKept(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file)
  } catch {
    return null
  }
}

// The disk copy only saves drawing the picture again on the next start; it is served without one.
async function keep(dir: string, file: string, png: Buffer): Promise<void> {
  const part = `${file}.${process.pid}.part`
  try {
    await mkdir(dir, { recursive: true })
    await writeFile(part, png)
    await rename(part, file)
  } catch {
    return
  }
}

function lookOf(path: string) {
  const [, , pattern = '', name = ''] = path.split('/')
  return parsePicture(pattern, name)
}

function draw(path: string): Buffer | null {
  const look = lookOf(path)
  return look ? renderPicture(look) : null
}

// Sizes are the caller's to choose, so only so many resized pictures are kept.
const MAX_RESIZED_KEPT = 2000

/**
 * The seed's pictures: only the addresses the data names are served, each drawn
 * once and kept, in memory and (given a folder) on disk for the next start; a resized
 * one in memory only.
 */
export function createPictureStore(named: Iterable<string>, dir?: string) {
  const known = new Set(named)
  // The promise is kept, so that callers asking at once share one drawing.
  const kept = new Map<string, Promise<Buffer | null>>()
  let resizedKept = 0

  async function load(path: string): Promise<Buffer | null> {
    if (!dir || !known.has(path)) return draw(path)
    const file = join(dir, path.split('/').slice(2).join('-'))
    const stored = await readKept(file)
    if (stored) return stored
    const png = draw(path)
    if (png) await keep(dir, file, png)
    return png
  }

  return {
    /** The PNG at `path`, resized as `resize` asks, or null for an address the data never named. */
    get(path: string, resize?: string): Promise<Buffer | null> {
      const look = known.has(path) ? lookOf(path) : null
      if (!look) return Promise.resolve(null)
      // A resized picture is the one its own size names.
      const drawn = picturePath(resizedLook(look, resize))
      let png = kept.get(drawn)
      if (!png) {
        png = load(drawn)
        if (drawn === path || resizedKept++ < MAX_RESIZED_KEPT) kept.set(drawn, png)
      }
      return png
    },
  }
}
