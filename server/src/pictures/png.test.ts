import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, type Rgb } from './png'
import { renderPicture } from './picture'

/** Reads back what this encoder writes: one IDAT, filters none and up, indexed or truecolour. */
function decode(png: Buffer): { width: number; height: number; depth: number; type: number; pixel: (x: number, y: number) => Rgb } {
  const chunks = new Map<string, Buffer>()
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    chunks.set(png.toString('ascii', at + 4, at + 8), png.subarray(at + 8, at + 8 + length))
    at += 12 + length
  }
  const header = chunks.get('IHDR')!
  const [width, height, depth, type] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]
  const bitsPerPixel = type === 3 ? depth : 24
  const rowLength = Math.ceil((width * bitsPerPixel) / 8)
  const raw = inflateSync(chunks.get('IDAT')!)
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.from(raw.subarray(y * (rowLength + 1) + 1, (y + 1) * (rowLength + 1)))
    if (raw[y * (rowLength + 1)] === 2) for (let i = 0; i < rowLength; i++) row[i] = (row[i] + rows[y - 1][i]) & 0xff
    rows.push(row)
  }
  const palette = chunks.get('PLTE')
  const pixel = (x: number, y: number): Rgb => {
    if (type !== 3) return [rows[y][x * 3], rows[y][x * 3 + 1], rows[y][x * 3 + 2]]
    const bit = x * depth
    const index = (rows[y][bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
    return [palette![index * 3], palette![index * 3 + 1], palette![index * 3 + 2]]
  }
  return { width, height, depth, type, pixel }
}

describe('PNG encoding', () => {
  it.each<[string, number, number, (x: number, y: number) => Rgb, number, number]>([
    ['one colour', 9, 5, () => [201, 119, 107], 3, 1],
    ['two colours in checks of an odd width', 13, 7, (x, y) => ((x + y) % 2 ? [0, 0, 0] : [255, 255, 255]), 3, 1],
    ['three colours', 10, 4, (x) => [x % 3 * 100, 0, 50], 3, 2],
    ['seventeen colours', 17, 3, (x, y) => [x * 15, y, 0], 3, 8],
    ['more than 256 colours', 20, 20, (x, y) => [x * 12, y * 12, (x * y) % 256], 2, 8],
  ])('keeps every pixel of %s', (_case, width, height, pixel, type, depth) => {
    const decoded = decode(encodePng(width, height, pixel))
    expect([decoded.width, decoded.height, decoded.type, decoded.depth]).toEqual([width, height, type, depth])
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) expect(decoded.pixel(x, y), `${x},${y}`).toEqual(pixel(x, y))
  })

  it('draws a card-sized seed pattern in a few hundred bytes', () => {
    const png = renderPicture({ pattern: 'checks', colors: ['c8c8c8', '7d2633'], width: 600, height: 800 })
    expect(png.length).toBeLessThan(1024)
    expect(decode(png).pixel(80, 0)).toEqual([0x7d, 0x26, 0x33])
  })
})
