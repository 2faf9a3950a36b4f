import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const FILTER_NONE = 0
const FILTER_UP = 2

/** A chunk: its length, type, data and check sum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, tail])
}

/** Rows of palette indexes, `depth` bits each, every row led by its filter byte. */
function indexedRows(width: number, height: number, index: (x: number, y: number) => number, depth: number): Buffer {
  const rowLength = 1 + Math.ceil((width * depth) / 8)
  const raw = Buffer.alloc(rowLength * height)
  const perByte = 8 / depth
  for (let y = 0; y < height; y++) {
    const row = y * rowLength
    for (let x = 0; x < width; x++) {
      raw[row + 1 + Math.floor(x / perByte)] |= index(x, y) << (8 - depth * (1 + (x % perByte)))
    }
  }
  // A row like the one above becomes zeros, which deflate takes to almost nothing.
  const filtered = Buffer.from(raw)
  for (let y = 1; y < height; y++) {
    const row = y * rowLength
    if (!raw.subarray(row + 1, row + rowLength).equals(raw.subarray(row + 1 - rowLength, row))) continue
    filtered[row] = FILTER_UP
    filtered.fill(0, row + 1, row + rowLength)
  }
  return filtered
}

function truecolourRows(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rowLength = 1 + width * 3
  const raw = Buffer.alloc(rowLength * height)
  for (let y = 0; y < height; y++) {
    raw[y * rowLength] = FILTER_NONE
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * rowLength + 1 + x * 3)
  }
  return raw
}

/**
 * An 8-bit RGB PNG whose pixel colours come from `pixel(x, y)`: indexed, at the fewest bits a
 * pixel, when it has at most 256 colours (the seed's patterns have one or two).
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const palette = new Map<string, number>()
  const indexes = new Uint8Array(width * height)
  for (let y = 0; y < height && palette.size <= 256; y++) {
    for (let x = 0; x < width; x++) {
      const key = pixel(x, y).join(',')
      let index = palette.get(key)
      if (index === undefined) palette.set(key, (index = palette.size))
      indexes[y * width + x] = index
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  if (palette.size > 256) {
    header[8] = 8 // bit depth
    header[9] = 2 // colour type: truecolour
    return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(truecolourRows(width, height, pixel), { level: 9 })), pngChunk('IEND', Buffer.alloc(0))])
  }
  const depth = [1, 2, 4, 8].find((bits) => palette.size <= 2 ** bits) ?? 8
  header[8] = depth
  header[9] = 3 // colour type: indexed
  const colours = Buffer.from([...palette.keys()].flatMap((key) => key.split(',').map(Number)))
  const rows = indexedRows(width, height, (x, y) => indexes[y * width + x], depth)
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', colours),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}
