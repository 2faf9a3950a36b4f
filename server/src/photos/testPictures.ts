import { deflateSync } from 'node:zlib'
import { PNG_SIGNATURE, pngChunk, type Rgb } from '../pictures/png'

// Pictures for the tests and the bench of the picture search, made here so that a large one costs
// no file: JPEGs whose blocks are each one colour, and PNGs of every colour type, depth and filter.

const toYcc = ([r, g, b]: Rgb): Rgb => [
  0.299 * r + 0.587 * g + 0.114 * b,
  128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
  128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
]

class BitWriter {
  private readonly bytes: number[] = []
  private buffer = 0
  private count = 0

  write(value: number, count: number) {
    for (let bit = count - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1)
      if (++this.count === 8) this.flushByte()
    }
  }

  private flushByte() {
    this.bytes.push(this.buffer)
    // A coded 0xff is followed by a zero byte, so that it reads as no marker.
    if (this.buffer === 0xff) this.bytes.push(0)
    this.buffer = 0
    this.count = 0
  }

  /** Pads the last byte with ones, as encoders do before a marker. */
  pad() {
    while (this.count) this.write(1, 1)
  }

  marker(code: number) {
    this.pad()
    this.bytes.push(0xff, code)
  }

  done(): Buffer {
    this.pad()
    return Buffer.from(this.bytes)
  }
}

export interface BlockJpeg {
  width: number
  height: number
  /** The colour of a point; each block takes that of its middle point. */
  colour: (x: number, y: number) => Rgb
  grey?: boolean
  /** Colour at half the resolution across and down (4:2:0), as cameras store it. */
  subsampled?: boolean
  /** First coefficients in two scans of successive bits, with the others in scans of their own. */
  progressive?: boolean
  restartInterval?: number
}

const segment = (marker: number, body: number[]): Buffer => Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body])

/**
 * A JPEG whose blocks have their first coefficient alone: each block is flat. All quantised by 8,
 * the first coefficient is the block's level less 128; the DC sizes are coded in 4 bits, and the one
 * other symbol, an end of block (a run of one in a progressive scan), in one bit.
 */
export function blockJpeg(options: BlockJpeg): Buffer {
  const { width, height, colour, restartInterval = 0 } = options
  const factor = options.subsampled && !options.grey ? 2 : 1
  const layout = options.grey ? [{ id: 1, h: 1, v: 1, channel: 0 }] : [1, 2, 3].map((id) => ({ id, h: id === 1 ? factor : 1, v: id === 1 ? factor : 1, channel: id - 1 }))
  const mcusPerLine = Math.ceil(width / (8 * factor))
  const mcusPerColumn = Math.ceil(height / (8 * factor))
  const components = layout.map((component) => {
    const perLine = mcusPerLine * component.h
    const perColumn = mcusPerColumn * component.v
    const scale = factor / component.h
    const dc = new Int16Array(perLine * perColumn)
    for (let by = 0; by < perColumn; by++) {
      for (let bx = 0; bx < perLine; bx++) {
        const point: Rgb = colour(Math.min(width - 1, Math.floor((bx * 8 + 4) * scale)), Math.min(height - 1, Math.floor((by * 8 + 4) * scale)))
        const level = options.grey ? toYcc(point)[0] : toYcc(point)[component.channel]
        dc[by * perLine + bx] = Math.round(level) - 128
      }
    }
    // A scan of this component alone covers only the blocks that hold points.
    const ownLine = Math.ceil(Math.ceil((width * component.h) / factor) / 8)
    const ownColumn = Math.ceil(Math.ceil((height * component.v) / factor) / 8)
    return { ...component, perLine, dc, ownLine, ownColumn }
  })

  type Component = (typeof components)[number]
  type Coding = (bits: BitWriter, component: Component, index: number, preds: number[], n: number) => void
  const dcDiff = (bits: BitWriter, diff: number) => {
    const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
    bits.write(size, 4)
    if (size) bits.write(diff >= 0 ? diff : diff + (1 << size) - 1, size)
  }
  const first = (shift: number, endOfBlock: boolean): Coding => (bits, component, index, preds, n) => {
    const value = component.dc[index] >> shift
    dcDiff(bits, value - preds[n])
    preds[n] = value
    if (endOfBlock) bits.write(0, 1)
  }
  const endOfBands: Coding = (bits) => bits.write(0, 1)
  const lowBit: Coding = (bits, component, index) => bits.write(component.dc[index] & 1, 1)

  const scan = (members: Component[], spectral: [number, number, number], coding: Coding): Buffer => {
    const header = segment(0xda, [members.length, ...members.flatMap((component) => [component.id, 0x00]), ...spectral])
    const bits = new BitWriter()
    const single = members.length === 1
    const columns = single ? members[0].ownLine : mcusPerLine
    const units = columns * (single ? members[0].ownColumn : mcusPerColumn)
    let preds = members.map(() => 0)
    for (let unit = 0; unit < units; unit++) {
      if (restartInterval && unit > 0 && unit % restartInterval === 0) {
        bits.marker(0xd0 + ((unit / restartInterval - 1) % 8))
        preds = members.map(() => 0)
      }
      const row = Math.floor(unit / columns)
      const column = unit % columns
      members.forEach((component, n) => {
        if (single) return coding(bits, component, row * component.perLine + column, preds, n)
        for (let v = 0; v < component.v; v++) {
          for (let h = 0; h < component.h; h++) coding(bits, component, (row * component.v + v) * component.perLine + column * component.h + h, preds, n)
        }
      })
    }
    return Buffer.concat([header, bits.done()])
  }

  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, components.length, ...components.flatMap((component) => [component.id, (component.h << 4) | component.v, 0])]
  const scans = options.progressive
    ? [
      scan(components, [0, 0, 0x01], first(1, false)),
      ...components.map((component) => scan([component], [1, 63, 0x00], endOfBands)),
      scan(components, [0, 0, 0x10], lowBit),
    ]
    : [scan(components, [0, 63, 0x00], first(0, true))]
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(8)]),
    segment(options.progressive ? 0xc2 : 0xc0, frame),
    segment(0xc4, [0x00, 0, 0, 0, 12, ...new Array<number>(12).fill(0), ...Array.from({ length: 12 }, (_, size) => size)]),
    segment(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00]),
    ...(restartInterval ? [segment(0xdd, [restartInterval >> 8, restartInterval & 0xff])] : []),
    ...scans,
    Buffer.from([0xff, 0xd9]),
  ])
}

const png = (header: Buffer, extra: Buffer[], rows: Buffer): Buffer => Buffer.concat([
  PNG_SIGNATURE,
  pngChunk('IHDR', header),
  ...extra,
  pngChunk('IDAT', deflateSync(rows)),
  pngChunk('IEND', Buffer.alloc(0)),
])

function pngHeader(width: number, height: number, depth: number, colourType: number, interlaced: boolean): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = depth
  header[9] = colourType
  header[12] = interlaced ? 1 : 0
  return header
}

/** A large PNG of one colour, cheap to make: 8-bit RGBA, each row after the first the same as the one above. */
export function flatPng(width: number, height: number, rgba: [number, number, number, number]): Buffer {
  const rowLength = 1 + width * 4
  const rows = Buffer.alloc(rowLength * height)
  for (let x = 0; x < width; x++) rows.set(rgba, 1 + x * 4)
  for (let y = 1; y < height; y++) rows[y * rowLength] = 2
  return png(pngHeader(width, height, 8, 6, false), [], rows)
}

export interface TestPng {
  width: number
  height: number
  colourType: 0 | 2 | 3 | 4 | 6
  depth: 1 | 2 | 4 | 8 | 16
  interlaced?: boolean
  /** Each point's samples at the picture's depth: a palette index, grey, grey and alpha, RGB or RGBA. */
  samples: (x: number, y: number) => readonly number[]
  palette?: Rgb[]
  transparency?: Buffer
}

const PASSES = [[0, 0, 8, 8], [4, 0, 8, 8], [0, 4, 4, 8], [2, 0, 4, 4], [0, 2, 2, 4], [1, 0, 2, 2], [0, 1, 1, 2]]

/** A PNG of any colour type and depth, its rows filtered by each of the five filters in turn. */
export function testPng(options: TestPng): Buffer {
  const { width, height, depth, samples } = options
  const channels = samples(0, 0).length
  const step = Math.max(1, (channels * depth) >> 3)
  const passes = options.interlaced ? PASSES : [[0, 0, 1, 1]]
  const rows: Buffer[] = []
  let filter = 0
  for (const [x0, y0, dx, dy] of passes) {
    const columns = Math.ceil((width - x0) / dx)
    const count = Math.ceil((height - y0) / dy)
    if (columns <= 0 || count <= 0) continue
    const length = Math.ceil((columns * channels * depth) / 8)
    let previous = Buffer.alloc(length)
    for (let r = 0; r < count; r++) {
      const raw = Buffer.alloc(length)
      for (let c = 0; c < columns; c++) {
        samples(x0 + c * dx, y0 + r * dy).forEach((value, channel) => {
          const index = c * channels + channel
          if (depth === 16) raw.writeUInt16BE(value, index * 2)
          else if (depth === 8) raw[index] = value
          else raw[(index * depth) >> 3] |= value << (8 - depth - ((index * depth) & 7))
        })
      }
      const out = Buffer.alloc(length + 1)
      out[0] = filter
      for (let i = 0; i < length; i++) {
        const left = i >= step ? raw[i - step] : 0
        const up = previous[i]
        const upLeft = i >= step ? previous[i - step] : 0
        const p = left + up - upLeft
        const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft
        const predicted = [0, left, up, (left + up) >> 1, paeth][filter]
        out[i + 1] = (raw[i] - predicted) & 0xff
      }
      rows.push(out)
      previous = raw
      filter = (filter + 1) % 5
    }
  }
  const extra = [
    ...(options.palette ? [pngChunk('PLTE', Buffer.from(options.palette.flat()))] : []),
    ...(options.transparency ? [pngChunk('tRNS', options.transparency)] : []),
  ]
  return png(pngHeader(width, height, depth, options.colourType, options.interlaced ?? false), extra, Buffer.concat(rows))
}
