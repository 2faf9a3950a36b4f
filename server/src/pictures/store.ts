import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parsePicture, renderPicture } from './picture'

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

function draw(path: string): Buffer | null {
  const [, , pattern = '', name = ''] = path.split('/')
  const look = parsePicture(pattern, name)
  return look ? renderPicture(look) : null
}

/**
 * The seed's pictures: only the addresses the data names are served, each drawn
 * once and kept, in memory and (given a folder) on disk for the next start.
 */
export function createPictureStore(named: Iterable<string>, dir?: string) {
  const known = new Set(named)
  // The promise is kept, so that callers asking at once share one drawing.
  const kept = new Map<string, Promise<Buffer | null>>()

  async function load(path: string): Promise<Buffer | null> {
    if (!dir) return draw(path)
    const file = join(dir, path.split('/').slice(2).join('-'))
    const stored = await readKept(file)
    if (stored) return stored
    const png = draw(path)
    if (png) await keep(dir, file, png)
    return png
  }

  return {
    /** The PNG at `path`, or null for an address the data never named. */
    get(path: string): Promise<Buffer | null> {
      if (!known.has(path)) return Promise.resolve(null)
      let png = kept.get(path)
      if (!png) {
        png = load(path)
        kept.set(path, png)
      }
      return png
    },
  }
}
