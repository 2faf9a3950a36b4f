import { samplePositions, SIDE } from './fingerprint'

// A JPEG read at an eighth of its size: each 8 × 8 block is taken as its mean colour, which its first
// coefficient gives without the transform back to points. Enough for a 16 × 16 grid of colours, at a
// few bytes a block whatever the picture's size. Baseline and progressive pictures, Huffman coded.

class Unreadable extends Error {}

const LOOKUP_BITS = 9

interface Huffman {
  /** By the next LOOKUP_BITS bits: the code's length and symbol (length << 8 | symbol), 0 for a longer code. */
  lookup: Uint16Array
  /** By length: the last code of that length (-1 for none), and what takes a code to its symbol's place. */
  lastCode: Int32Array
  offset: Int32Array
  symbols: Uint8Array
}

function huffman(counts: Uint8Array, symbols: Uint8Array): Huffman {
  const lookup = new Uint16Array(1 << LOOKUP_BITS)
  const lastCode = new Int32Array(17).fill(-1)
  const offset = new Int32Array(17)
  let code = 0
  let index = 0
  for (let length = 1; length <= 16; length++) {
    offset[length] = index - code
    for (let n = 0; n < counts[length - 1]; n++, index++, code++) {
      if (length > LOOKUP_BITS) continue
      const spread = LOOKUP_BITS - length
      lookup.fill((length << 8) | symbols[index], code << spread, (code + 1) << spread)
    }
    if (counts[length - 1]) lastCode[length] = code - 1
    code <<= 1
  }
  return { lookup, lastCode, offset, symbols }
}

/** The bits of one stretch of coded data, its stuffed zero bytes taken out. */
class Bits {
  private at = 0
  private buffer = 0
  private count = 0

  constructor(private readonly bytes: Uint8Array) {}

  private fill(wanted: number) {
    while (this.count < wanted) {
      // Past the end: ones, as an encoder pads its last byte; a stretch cut short ends here.
      if (this.at >= this.bytes.length + 4) throw new Unreadable()
      const byte = this.at < this.bytes.length ? this.bytes[this.at] : 0xff
      this.at += 1
      this.buffer = ((this.buffer << 8) | byte) >>> 0
      this.count += 8
    }
  }

  read(count: number): number {
    if (count === 0) return 0
    this.fill(count)
    this.count -= count
    return (this.buffer >>> this.count) & ((1 << count) - 1)
  }

  decode(table: Huffman): number {
    this.fill(LOOKUP_BITS)
    const entry = table.lookup[(this.buffer >>> (this.count - LOOKUP_BITS)) & ((1 << LOOKUP_BITS) - 1)]
    if (entry) {
      this.count -= entry >> 8
      return entry & 0xff
    }
    let code = this.read(LOOKUP_BITS)
    for (let length = LOOKUP_BITS + 1; length <= 16; length++) {
      code = (code << 1) | this.read(1)
      if (code <= table.lastCode[length]) return table.symbols[code + table.offset[length]]
    }
    throw new Unreadable()
  }

  /** A coefficient of `size` bits, as the format stores its sign. */
  value(size: number): number {
    const bits = this.read(size)
    return bits < 1 << (size - 1) ? bits - (1 << size) + 1 : bits
  }
}

interface Component {
  id: number
  h: number
  v: number
  table: number
  blocksPerLine: number
  /** Each block's first coefficient, quantised. */
  dc: Int32Array
  pred: number
}

interface Frame {
  width: number
  height: number
  progressive: boolean
  components: Component[]
  maxH: number
  maxV: number
  mcusPerLine: number
  mcusPerColumn: number
}

function readFrame(data: Buffer, at: number, progressive: boolean): Frame {
  if (data[at] !== 8) throw new Unreadable()
  const height = data.readUInt16BE(at + 1)
  const width = data.readUInt16BE(at + 3)
  const count = data[at + 5]
  if (!width || !height || ![1, 3, 4].includes(count)) throw new Unreadable()
  const parts = Array.from({ length: count }, (_, n) => {
    const from = at + 6 + n * 3
    return { id: data[from], h: data[from + 1] >> 4, v: data[from + 1] & 15, table: data[from + 2] }
  })
  if (parts.some((part) => part.h < 1 || part.h > 4 || part.v < 1 || part.v > 4 || part.table > 3)) throw new Unreadable()
  const maxH = Math.max(...parts.map((part) => part.h))
  const maxV = Math.max(...parts.map((part) => part.v))
  const mcusPerLine = Math.ceil(width / (8 * maxH))
  const mcusPerColumn = Math.ceil(height / (8 * maxV))
  const components = parts.map((part) => ({
    ...part,
    blocksPerLine: mcusPerLine * part.h,
    dc: new Int32Array(mcusPerLine * part.h * mcusPerColumn * part.v),
    pred: 0,
  }))
  return { width, height, progressive, components, maxH, maxV, mcusPerLine, mcusPerColumn }
}

/**
 * Where the coded data that starts at `from` ends, and (when `keep`) its stretches between restart
 * markers, unstuffed.
 */
function codedData(data: Buffer, from: number, keep: boolean): { end: number, stretches: Uint8Array[] } {
  const out = keep ? Buffer.allocUnsafe(data.length - from) : Buffer.alloc(0)
  const stretches: Uint8Array[] = []
  let written = 0
  let begun = 0
  let at = from
  for (;;) {
    const mark = data.indexOf(0xff, at)
    const stop = mark < 0 || mark + 1 >= data.length ? data.length : mark
    if (keep) data.copy(out, written, at, stop)
    written += stop - at
    if (stop === data.length) break
    const next = data[mark + 1]
    if (next === 0x00) {
      if (keep) out[written] = 0xff
      written += 1
      at = mark + 2
    } else if (next >= 0xd0 && next <= 0xd7) {
      stretches.push(out.subarray(begun, written))
      begun = written
      at = mark + 2
    } else if (next === 0xff) at = mark + 1
    else {
      at = mark
      break
    }
  }
  stretches.push(out.subarray(begun, written))
  return { end: at, stretches }
}

interface Scan {
  components: Component[]
  dcTables: (Huffman | undefined)[]
  acTables: (Huffman | undefined)[]
  /** The first coefficient it holds (0 for a scan of first coefficients). */
  start: number
  /** In a progressive picture, the bits it gives: a refinement (high > 0) gives the bit `low`, a first scan those from `low` up. */
  high: number
  low: number
}

/** A scan that holds first coefficients; a progressive picture's others are not read at all. */
const holdsFirst = (frame: Frame, scan: Scan): boolean => !frame.progressive || scan.start === 0

/** Reads one scan's first coefficients, stepping over the others of a baseline picture. */
function readScan(frame: Frame, scan: Scan, stretches: Uint8Array[], restartInterval: number): void {
  const single = scan.components.length === 1
  const first = scan.components[0]
  // A scan of one component goes block by block over that component alone.
  const columns = single ? Math.ceil(Math.ceil((frame.width * first.h) / frame.maxH) / 8) : frame.mcusPerLine
  const rows = single ? Math.ceil(Math.ceil((frame.height * first.v) / frame.maxV) / 8) : frame.mcusPerColumn
  const units = columns * rows
  const interval = restartInterval || units

  const readBlock = (bits: Bits, component: Component, index: number, table: number) => {
    if (frame.progressive && scan.high > 0) {
      component.dc[index] |= bits.read(1) << scan.low
      return
    }
    const size = bits.decode(scan.dcTables[table] as Huffman)
    component.pred += size ? bits.value(size) : 0
    component.dc[index] = component.pred << scan.low
    if (frame.progressive) return
    const ac = scan.acTables[table] as Huffman
    for (let k = 1; k < 64;) {
      const symbol = bits.decode(ac)
      const size = symbol & 15
      const run = symbol >> 4
      if (size === 0) {
        if (run !== 15) break
        k += 16
        continue
      }
      bits.read(size)
      k += run + 1
    }
  }

  for (let stretch = 0; stretch * interval < units && stretch < stretches.length; stretch++) {
    const bits = new Bits(stretches[stretch])
    for (const component of scan.components) component.pred = 0
    try {
      for (let unit = stretch * interval; unit < Math.min(units, (stretch + 1) * interval); unit++) {
        const column = unit % columns
        const row = Math.floor(unit / columns)
        scan.components.forEach((component, n) => {
          if (single) return readBlock(bits, component, row * component.blocksPerLine + column, n)
          for (let v = 0; v < component.v; v++) {
            for (let h = 0; h < component.h; h++) readBlock(bits, component, (row * component.v + v) * component.blocksPerLine + column * component.h + h, n)
          }
        })
      }
    } catch (error) {
      // A stretch cut short leaves its blocks grey; the next restart marker starts afresh.
      if (!(error instanceof Unreadable)) throw error
    }
  }
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value))

/** The 64 × 64 points of the fingerprint, as RGB triples, each the mean colour of the block it falls in. */
function framePoints(frame: Frame, quant: Map<number, number>, adobeTransform: number | null): Uint8Array {
  const xs = samplePositions(frame.width)
  const ys = samplePositions(frame.height)
  const points = new Uint8Array(SIDE * SIDE * 3)
  const levels = frame.components.map((component) => {
    const q = quant.get(component.table)
    if (q === undefined) throw new Unreadable()
    return { component, q }
  })
  const values = new Array<number>(levels.length)
  for (let row = 0; row < SIDE; row++) {
    for (let column = 0; column < SIDE; column++) {
      levels.forEach(({ component, q }, n) => {
        const bx = Math.floor((xs[column] * component.h) / frame.maxH) >> 3
        const by = Math.floor((ys[row] * component.v) / frame.maxV) >> 3
        values[n] = (component.dc[by * component.blocksPerLine + bx] * q) / 8 + 128
      })
      let rgb: number[]
      if (values.length === 1) rgb = [values[0], values[0], values[0]]
      else if (values.length === 3 || adobeTransform) {
        const [y, cb, cr] = values
        rgb = [y + 1.402 * (cr - 128), y - 0.3441363 * (cb - 128) - 0.71413636 * (cr - 128), y + 1.772 * (cb - 128)]
      } else rgb = values.slice(0, 3)
      if (values.length === 4) {
        // Four components are Adobe's CMYK, stored inverted: the fourth darkens the other three.
        const k = clamp(values[3])
        rgb = rgb.map((value) => (clamp(value) * k) / 255)
      }
      points.set(rgb.map(clamp), (row * SIDE + column) * 3)
    }
  }
  return points
}

/** The 64 × 64 points of the fingerprint, as RGB triples, or null when the JPEG cannot be read. */
export function jpegPoints(data: Buffer): Uint8Array | null {
  try {
    return readJpeg(data)
  } catch (error) {
    if (error instanceof Unreadable || error instanceof RangeError) return null
    throw error
  }
}

function readJpeg(data: Buffer): Uint8Array {
  const quant = new Map<number, number>()
  const dcTables = new Map<number, Huffman>()
  const acTables = new Map<number, Huffman>()
  let frame: Frame | null = null
  let restartInterval = 0
  let adobeTransform: number | null = null
  let scans = 0
  let at = 2
  while (at < data.length) {
    if (data[at] !== 0xff) throw new Unreadable()
    const marker = data[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0xd9) break
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    const length = data.readUInt16BE(at + 2)
    const body = at + 4
    const end = at + 2 + length
    if (length < 2 || end > data.length) throw new Unreadable()
    if (marker === 0xdb) {
      for (let table = body; table < end;) {
        const wide = data[table] >> 4
        quant.set(data[table] & 15, wide ? data.readUInt16BE(table + 1) : data[table + 1])
        table += 1 + 64 * (wide ? 2 : 1)
      }
    } else if (marker === 0xc4) {
      for (let table = body; table < end;) {
        const counts = data.subarray(table + 1, table + 17)
        const total = counts.reduce((sum, count) => sum + count, 0)
        const built = huffman(counts, data.subarray(table + 17, table + 17 + total))
        ;(data[table] >> 4 ? acTables : dcTables).set(data[table] & 15, built)
        table += 17 + total
      }
    } else if (marker === 0xdd) restartInterval = data.readUInt16BE(body)
    else if (marker === 0xee && data.toString('latin1', body, body + 5) === 'Adobe' && length >= 14) adobeTransform = data[body + 11]
    else if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      if (frame) throw new Unreadable()
      frame = readFrame(data, body, marker === 0xc2)
    } else if (marker >= 0xc3 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Lossless, hierarchical and arithmetic-coded pictures: no camera makes them.
      throw new Unreadable()
    } else if (marker === 0xda) {
      if (!frame) throw new Unreadable()
      const current = frame
      const count = data[body]
      const members = Array.from({ length: count }, (_, n) => {
        const component = current.components.find((candidate) => candidate.id === data[body + 1 + n * 2])
        if (!component) throw new Unreadable()
        const tables = data[body + 2 + n * 2]
        return { component, dc: dcTables.get(tables >> 4), ac: acTables.get(tables & 15) }
      })
      const spectral = body + 1 + count * 2
      const scan: Scan = {
        components: members.map((member) => member.component),
        dcTables: members.map((member) => member.dc),
        acTables: members.map((member) => member.ac),
        start: data[spectral],
        high: data[spectral + 2] >> 4,
        low: data[spectral + 2] & 15,
      }
      const read = holdsFirst(current, scan)
      // Only what a scan decodes needs its tables: a refinement of first coefficients is plain bits.
      const needed = read && (!current.progressive || scan.high === 0)
      if (needed && members.some((member) => !member.dc || (!current.progressive && !member.ac))) throw new Unreadable()
      const coded = codedData(data, end, read)
      if (read) readScan(current, scan, coded.stretches, restartInterval)
      scans += 1
      at = coded.end
      continue
    }
    at = end
  }
  if (!frame || scans === 0) throw new Unreadable()
  return framePoints(frame, quant, adobeTransform)
}
