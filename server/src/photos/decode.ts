import { pictureSize, type SizeRefusal } from '../pictureSize'
import { pictureTypeOf } from '../uploadedPictures'
import { fingerprintOfPoints, type Fingerprint } from './fingerprint'
import { jpegPoints } from './jpegPoints'
import { pngPoints } from './pngPoints'

// Uploaded photos as fingerprints. Only what a phone's camera and album hand over is read: JPEG and PNG.

export type PhotoKind = 'png' | 'jpeg'

/** What the file's first bytes and header say: a photo of a kind read here, within the bounds, or why not. */
export function photoCheck(data: Buffer): { kind: PhotoKind } | { refusal: 'type' | SizeRefusal } {
  const kind = pictureTypeOf(data)?.kind
  if (kind !== 'png' && kind !== 'jpeg') return { refusal: 'type' }
  const size = pictureSize(data, kind)
  return 'refusal' in size ? size : { kind }
}

/** The photo's fingerprint, or null when it cannot be read. */
export async function photoFingerprint(data: Buffer, kind: PhotoKind): Promise<Fingerprint | null> {
  const points = kind === 'png' ? await pngPoints(data) : jpegPoints(data)
  return points && fingerprintOfPoints(points)
}
