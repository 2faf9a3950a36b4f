import { CODE, fail, type Envelope } from './envelope'
import type { PictureKind } from './uploadedPictures'

// How many points a picture claims, read from its header alone, so that a picture too large to show
// or to read is refused before anything is unpacked.

/** More points than a phone's camera takes is no photo: kept or read, it would only cost memory. */
export const MAX_PIXELS = 40_000_000
/** The most a side of a JPEG or GIF can hold; a side longer than that is no photo either. */
export const MAX_SIDE = 65_535

export interface PictureSize {
  width: number
  height: number
}

export type SizeRefusal = 'unreadable' | 'too-large'

export const SIZE_REFUSALS: Record<SizeRefusal, { status: number, envelope: Envelope<null> }> = {
  unreadable: { status: 400, envelope: fail(CODE.badRequest, '图片无法识别,请换一张') },
  'too-large': { status: 413, envelope: fail(CODE.badRequest, '图片尺寸过大,请换一张') },
}

function pngSize(data: Buffer): PictureSize | null {
  // The header chunk comes right after the signature.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

const isFrameMarker = (marker: number): boolean => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

/** The size in the frame header, found by stepping over the segments before it. */
function jpegSize(data: Buffer): PictureSize | null {
  let at = 2
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null
    const marker = data[at + 1]
    // Fill bytes before a marker, and markers that stand alone.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xda || marker === 0xd9) return null
    const length = data.readUInt16BE(at + 2)
    if (length < 2) return null
    if (isFrameMarker(marker)) return at + 9 <= data.length ? { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) } : null
    at += 2 + length
  }
  return null
}

function gifSize(data: Buffer): PictureSize | null {
  return data.length < 10 ? null : { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
}

function webpSize(data: Buffer): PictureSize | null {
  if (data.length < 30) return null
  const chunk = data.toString('latin1', 12, 16)
  if (chunk === 'VP8 ' && data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a) {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 }
  return null
}

const READERS: Record<PictureKind, (data: Buffer) => PictureSize | null> = { png: pngSize, jpeg: jpegSize, gif: gifSize, webp: webpSize }

/** The picture's size, or why it cannot be taken: a header that names no size, or one beyond the bounds. */
export function pictureSize(data: Buffer, kind: PictureKind): PictureSize | { refusal: SizeRefusal } {
  const size = READERS[kind](data)
  if (!size || size.width === 0 || size.height === 0) return { refusal: 'unreadable' }
  if (size.width > MAX_SIDE || size.height > MAX_SIDE || size.width * size.height > MAX_PIXELS) return { refusal: 'too-large' }
  return size
}
