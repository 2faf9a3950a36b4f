import { decode as decodeJpeg } from 'jpeg-js'
import { PNG } from 'pngjs'
import type { Rgb } from '../pictures/png'

// Uploaded photos as points of colour. Only what a phone's camera and album hand over is read: JPEG and PNG.

/** More points than a phone's camera takes is no photo; reading it would only cost memory. */
export const MAX_PIXELS = 40_000_000

export interface Pixels {
  width: number
  height: number
  pixel(x: number, y: number): Rgb
}

export type PhotoRead = { pixels: Pixels } | { refusal: 'type' | 'unreadable' | 'too-large' }

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

export type PhotoKind = 'png' | 'jpeg'

/** What the file's first bytes say it is, whatever its name and declared type. */
export function photoKind(data: Buffer): PhotoKind | null {
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png'
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg'
  return null
}

/** Points of RGBA data, a transparent one seen against white as the app shows it. */
function rgbaPixels(width: number, height: number, data: Uint8Array): Pixels {
  return {
    width,
    height,
    pixel(x, y) {
      const at = (y * width + x) * 4
      const alpha = data[at + 3] / 255
      const over = (value: number) => Math.round(value * alpha + 255 * (1 - alpha))
      return [over(data[at]), over(data[at + 1]), over(data[at + 2])]
    },
  }
}

function readPng(data: Buffer): PhotoRead {
  // The size stands in the header chunk, right after the signature: refused before anything is unpacked.
  if (data.length < 24 || data.toString('latin1', 12, 16) !== 'IHDR') return { refusal: 'unreadable' }
  const width = data.readUInt32BE(16)
  const height = data.readUInt32BE(20)
  if (width * height > MAX_PIXELS) return { refusal: 'too-large' }
  try {
    const png = PNG.sync.read(data)
    return { pixels: rgbaPixels(png.width, png.height, png.data) }
  } catch {
    return { refusal: 'unreadable' }
  }
}

function readJpeg(data: Buffer): PhotoRead {
  try {
    const jpeg = decodeJpeg(data, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_PIXELS / 1e6, maxMemoryUsageInMB: 512 })
    if (!jpeg.width || !jpeg.height) return { refusal: 'unreadable' }
    return { pixels: rgbaPixels(jpeg.width, jpeg.height, jpeg.data) }
  } catch (error) {
    return { refusal: /limit exceeded/i.test((error as Error).message) ? 'too-large' : 'unreadable' }
  }
}

export function readPhoto(data: Buffer): PhotoRead {
  const kind = photoKind(data)
  if (kind === 'png') return readPng(data)
  if (kind === 'jpeg') return readJpeg(data)
  return { refusal: 'type' }
}
