/*
 * Turns the bytes of a PNG into the 64 × 64 RGB points a fingerprint is made from. The chunks are
 * gathered and checked first, then their data goes through one inflate stream, whose output is cut
 * into rows; a row is unfiltered as soon as it is full, and the sampled points on it are written
 * to the result. Rows have to be handled in file order, since a filter may lean on the row above,
 * and the position in the current row and pass lives in variables shared by the inner functions. A
 * picture that breaks a rule ends as null, other errors are thrown on.
 */
import { createInflate, crc32 } from 'node:zlib'
import { samplePositions, SIDE } from './fingerprint'

// A PNG read row by row as it inflates, keeping only the points the fingerprint reads: two rows in
// memory whatever the picture's size.

const SIGNATURE_LENGTH = 8
/**
 * Samples a point takes, by colour type: grey, truecolour, palette index, grey with alpha,
 * truecolour with alpha.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }
const DEPTHS: Record<number, number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] }
// Adam7: where each pass starts and how far apart its points are, across and down.
const PASSES = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]

/**
 * Thrown for faults of the picture itself, which pngPoints turns into null.
 */
class Unreadable extends Error {}

interface Header {
  width: number
  height: number
  depth: number
  colourType: number
  interlaced: boolean
}

interface Chunks {
  header: Header
  palette: Uint8Array | null
  transparency: Uint8Array | null
  data: Buffer[]
}

/**
 * The bodies kept are views into `png`, not copies, so the buffer must stay unchanged until the
 * points are read.
 */
function readChunks(png: Buffer): Chunks {
  let header: Header | null = null
  let palette: Uint8Array | null = null
  let transparency: Uint8Array | null = null
  const data: Buffer[] = []
  for (let at = SIGNATURE_LENGTH; ;) {
    // An empty chunk takes 12 bytes (length, type, CRC), so a file that runs out before its IEND
    // is refused here.
    if (at + 12 > png.length) throw new Unreadable()
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const end = at + 8 + length
    // The CRC covers type and body but not the length. The bound is tested first, so that a huge
    // length is refused before anything is read at `end`.
    if (end + 4 > png.length || crc32(png.subarray(at + 4, end)) >>> 0 !== png.readUInt32BE(end)) throw new Unreadable()
    const body = png.subarray(at + 8, end)
    if (type === 'IHDR' && length === 13) {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colourType: body[9], interlaced: body[12] === 1 }
      // A colour type missing from DEPTHS is refused too, so the later lookups in CHANNELS find an
      // entry.
      if (!DEPTHS[header.colourType]?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) throw new Unreadable()
    } else if (type === 'PLTE') palette = body
    else if (type === 'tRNS') transparency = body
    else if (type === 'IDAT') data.push(body)
    else if (type === 'IEND') break
    at = end + 4
  }
  if (!header || data.length === 0 || (header.colourType === 3 && !palette)) throw new Unreadable()
  return { header, palette, transparency, data }
}

/**
 * Picks the neighbour closest to left + up - upLeft, ties going to left, then up. With left 10, up
 * 20 and upLeft 15 the estimate is 15, so upLeft is taken.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft
  const toLeft = Math.abs(p - left)
  const toUp = Math.abs(p - up)
  const toUpLeft = Math.abs(p - upLeft)
  if (toLeft <= toUp && toLeft <= toUpLeft) return left
  return toUp <= toUpLeft ? up : upLeft
}

/** Undoes a row's filter in place; `previous` is the row above, unfiltered (zeros above the first). */
function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, length: number, step: number): void {
  // The first `step` bytes have no point to their left and stand as they are.
  if (filter === 1) for (let i = step; i < length; i++) row[i] = (row[i] + row[i - step]) & 0xff
  else if (filter === 2) {
    // Four bytes at a time, no carry from one byte into the next: the filter most rows of a flat picture use.
    const words = new Uint32Array(row.buffer, 0, row.byteLength >> 2)
    // Both views start at byte 0 of their buffers, so each row must own its buffer and be a
    // multiple of four bytes long, as startPass makes them.
    const above = new Uint32Array(previous.buffer, 0, previous.byteLength >> 2)
    for (let i = 0; i < words.length; i++) {
      const a = words[i]
      const b = above[i]
      // The low seven bits of each byte are added and the top bit is put in by exclusive or, so
      // nothing spills over: 0xff + 0x02 gives 0x81, then 0x01.
      words[i] = ((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080)
    }
  }
  else if (filter === 3) {
    for (let i = 0; i < step; i++) row[i] = (row[i] + (previous[i] >> 1)) & 0xff
    // The sum is halved before it is cut to a byte; cutting it first would lose the ninth bit of
    // the average.
    for (let i = step; i < length; i++) row[i] = (row[i] + ((row[i - step] + previous[i]) >> 1)) & 0xff
  } else if (filter === 4) {
    for (let i = 0; i < step; i++) row[i] = (row[i] + previous[i]) & 0xff
    for (let i = step; i < length; i++) row[i] = (row[i] + paeth(row[i - step], previous[i], previous[i - step])) & 0xff
  } else if (filter !== 0) throw new Unreadable()
}

/** Reads a point of a row as RGB, a transparent one seen against white as the app shows it. */
function pointReader({ header, palette, transparency }: Chunks): (row: Uint8Array, x: number, out: Uint8Array, at: number) => void {
  const { depth, colourType } = header
  const channels = CHANNELS[colourType]
  const sample = (row: Uint8Array, index: number): number => {
    if (depth === 8) return row[index]
    if (depth === 16) return (row[index * 2] << 8) | row[index * 2 + 1]
    const bit = index * depth
    // Samples under 8 bits are packed from the high bits down: at depth 2, sample 5 starts at bit
    // 10, so byte 1 is shifted right by 4 and masked with 3.
    return (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1)
  }
  const max = (1 << depth) - 1
  const level = (value: number) => Math.round((value * 255) / max)
  // The one colour that stands for "transparent" in grey and truecolour pictures, at the picture's depth.
  const keyed = colourType === 0 || colourType === 2 ? transparency : null
  // Each channel of the key takes two bytes whatever the depth. -1 equals no sample, so a missing
  // or short key matches nothing.
  const key = (channel: number) => (keyed && keyed.length >= (channel + 1) * 2 ? (keyed[channel * 2] << 8) | keyed[channel * 2 + 1] : -1)
  const keys = [key(0), key(1), key(2)]
  return (row, x, out, at) => {
    let r: number, g: number, b: number, alpha: number
    if (colourType === 3) {
      const index = sample(row, x)
      r = palette?.[index * 3] ?? 0
      g = palette?.[index * 3 + 1] ?? 0
      b = palette?.[index * 3 + 2] ?? 0
      // The transparency list may be shorter than the palette; entries past its end are opaque.
      alpha = transparency?.[index] ?? 255
    } else {
      const first = sample(row, x * channels)
      const rgb = colourType === 2 || colourType === 6
      const second = rgb ? sample(row, x * channels + 1) : first
      const third = rgb ? sample(row, x * channels + 2) : first
      // Compared before scaling: at 16 bits, different samples can round to the same level.
      const transparent = keyed !== null && first === keys[0] && (!rgb || (second === keys[1] && third === keys[2]))
      ;[r, g, b] = [level(first), level(second), level(third)]
      alpha = colourType === 4 || colourType === 6 ? level(sample(row, x * channels + channels - 1)) : transparent ? 0 : 255
    }
    const over = (value: number) => Math.round((value * alpha + 255 * (255 - alpha)) / 255)
    out[at] = over(r)
    out[at + 1] = over(g)
    out[at + 2] = over(b)
  }
}

/** The 64 × 64 points of the fingerprint, as RGB triples, or null when the PNG cannot be read. */
export async function pngPoints(png: Buffer): Promise<Uint8Array | null> {
  try {
    return await readPoints(readChunks(png))
  } catch (error) {
    if (error instanceof Unreadable || (error as { code?: string }).code?.startsWith('Z_')) return null
    throw error
  }
}

function readPoints(chunks: Chunks): Promise<Uint8Array> {
  const { width, height, depth, colourType, interlaced } = chunks.header
  const bitsPerPoint = CHANNELS[colourType] * depth
  // How many bytes back the filters find the matching byte of the point to the left: 6 for 16-bit
  // truecolour, 1 for points smaller than a byte.
  const step = Math.max(1, bitsPerPoint >> 3)
  const readPoint = pointReader(chunks)
  const xs = samplePositions(width)
  const ys = samplePositions(height)
  // A picture under 64 points high gives one row to several grid rows: at height 32, grid rows 0
  // and 1 both read row 0.
  const gridRows = new Map<number, number[]>()
  ys.forEach((y, row) => gridRows.set(y, [...(gridRows.get(y) ?? []), row]))
  const points = new Uint8Array(SIDE * SIDE * 3)

  // A picture that is not interlaced is one pass over every point. Passes without points are
  // dropped because the data holds no rows for them, not even filter bytes.
  const passes = (interlaced ? PASSES : [[0, 0, 1, 1]])
    .map(([x0, y0, dx, dy]) => ({ x0, y0, dx, dy, columns: Math.ceil((width - x0) / dx), rows: Math.ceil((height - y0) / dy) }))
    .filter((pass) => pass.columns > 0 && pass.rows > 0)
  let passIndex = 0
  let rowInPass = 0
  let rowLength = 0
  let row = new Uint8Array(0)
  let previous = new Uint8Array(0)
  // Bytes of the current row received so far; -1 while its filter byte is still awaited.
  let filled = -1
  let filter = 0
  // Each pass is filtered as a picture of its own, so it starts with a row of zeros above it.
  const startPass = () => {
    rowLength = Math.ceil((passes[passIndex].columns * bitsPerPoint) / 8)
    // Whole words, for the filter that goes four bytes at a time; the bytes past the row stay unused.
    const words = Math.ceil(rowLength / 4) * 4
    row = new Uint8Array(words)
    previous = new Uint8Array(words)
    rowInPass = 0
    filled = -1
  }
  startPass()

  const finishRow = () => {
    // Done even for rows without a sampled point, as the next row may be filtered against this
    // one.
    unfilter(filter, row, previous, rowLength, step)
    const pass = passes[passIndex]
    const y = pass.y0 + rowInPass * pass.dy
    for (const gridRow of gridRows.get(y) ?? []) {
      for (let column = 0; column < SIDE; column++) {
        const x = xs[column]
        // Only columns of this pass are on the row. In the pass that starts at 2 with steps of 4,
        // x = 10 is the row's point 2.
        if (x < pass.x0 || (x - pass.x0) % pass.dx !== 0) continue
        readPoint(row, (x - pass.x0) / pass.dx, points, (gridRow * SIDE + column) * 3)
      }
    }
    ;[row, previous] = [previous, row]
    filled = -1
    rowInPass += 1
    if (rowInPass === pass.rows) {
      passIndex += 1
      if (passIndex < passes.length) startPass()
    }
  }

  // Each row is its filter byte, then its points.
  const take = (data: Buffer) => {
    // Inflated pieces can end anywhere, even between a filter byte and its row, so progress is
    // kept outside this function.
    for (let at = 0; at < data.length && passIndex < passes.length;) {
      if (filled < 0) {
        filter = data[at++]
        filled = 0
        continue
      }
      const count = Math.min(rowLength - filled, data.length - at)
      row.set(data.subarray(at, at + count), filled)
      filled += count
      at += count
      if (filled === rowLength) finishRow()
    }
  }

  return new Promise((resolve, reject) => {
    const inflate = createInflate({ chunkSize: 256 * 1024 })
    inflate.on('data', (data: Buffer) => {
      try {
        take(data)
      } catch (error) {
        // An error thrown in this handler would not reach the promise by itself.
        inflate.destroy()
        reject(error)
      }
    })
    inflate.on('error', reject)
    // Data that ends before the last pass is complete makes the picture unreadable.
    inflate.on('end', () => (passIndex === passes.length ? resolve(points) : reject(new Unreadable())))
    // The IDAT bodies are one compressed stream cut into parts, so they go in file order into a
    // single inflate.
    for (const data of chunks.data) inflate.write(data)
    inflate.end()
  })
}
