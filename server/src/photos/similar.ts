import { parsePicture, pixelOf } from '../pictures/picture'
import type { HeadPictureRow } from '../repos/search'
import { distance, fingerprint, type Fingerprint } from './fingerprint'

/** A photo search answers at most this many products. */
export const PHOTO_RESULTS = 20

/** The fingerprints of the pictures the seed draws, each worked out once from its address. */
export function drawnFingerprints(): (path: string) => Fingerprint | null {
  const kept = new Map<string, Fingerprint | null>()
  return (path) => {
    let print = kept.get(path)
    if (print === undefined) {
      const [, root, pattern = '', file = ''] = path.split('/')
      const look = root === 'pictures' ? parsePicture(pattern, file) : null
      print = look ? fingerprint(look.width, look.height, pixelOf(look)) : null
      kept.set(path, print)
    }
    return print
  }
}

interface Likeness {
  productId: number
  /** The distance of the product's closest picture. */
  best: number
  /** Over all its pictures: between products whose closest pictures are alike, the one more alike over all comes first. */
  sum: number
  count: number
}

const mean = (likeness: Likeness): number => likeness.sum / likeness.count

/** The ids of the products whose pictures are most like the photo, best first. */
export function mostAlike(photo: Fingerprint, pictures: HeadPictureRow[], printOf: (path: string) => Fingerprint | null): number[] {
  const byProduct = new Map<number, Likeness>()
  for (const picture of pictures) {
    const print = printOf(picture.path)
    if (!print) continue
    const apart = distance(photo, print)
    const likeness = byProduct.get(picture.product_id) ?? { productId: picture.product_id, best: Infinity, sum: 0, count: 0 }
    likeness.best = Math.min(likeness.best, apart)
    likeness.sum += apart
    likeness.count += 1
    byProduct.set(picture.product_id, likeness)
  }
  return [...byProduct.values()]
    .sort((a, b) => a.best - b.best || mean(a) - mean(b) || a.productId - b.productId)
    .slice(0, PHOTO_RESULTS)
    .map((likeness) => likeness.productId)
}
