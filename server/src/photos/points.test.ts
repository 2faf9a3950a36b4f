/*
 * Checks both point readers against colours known by another route. JPEG points are compared with
 * a full decode by jpeg-js, PNG points with the function that painted the picture, and both go
 * through the same measure of the worst channel difference. Damaged or unsupported pictures have
 * to come back as null instead of throwing.
 */
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import type { Rgb } from '../pictures/png'
import { samplePositions, SIDE } from './fingerprint'
import { jpegPoints } from './jpegPoints'
import { pngPoints } from './pngPoints'
import { blockJpeg, testPng, type TestPng } from './testPictures'

// Odd sizes, so that the last blocks and rows are partly outside the picture.
const WIDTH = 301
/**
 * 301 is 37 blocks of 8 and 5 points more, 203 is 25 blocks and 3 more.
 */
const HEIGHT = 203

/**
 * The channels vary along x, along y and along both, so swapped axes or channels would show.
 * Values stay between 28 and 228, clear of clipping at 0 and 255.
 */
const smooth = (x: number, y: number): Rgb => [
  Math.round(128 + 100 * Math.sin(x / 40)),
  Math.round(128 + 100 * Math.cos(y / 30)),
  Math.round(128 + 80 * Math.sin((x + y) / 50)),
]

/** The largest difference of a channel between the points read and what `expected` says of each. */
function worstDifference(points: Uint8Array, expected: (x: number, y: number) => ArrayLike<number>): number {
  // The readers sample at these same positions, so each point is held against the very pixel it
  // stands for.
  const xs = samplePositions(WIDTH)
  const ys = samplePositions(HEIGHT)
  let worst = 0
  for (let row = 0; row < SIDE; row++) {
    for (let column = 0; column < SIDE; column++) {
      const want = expected(xs[column], ys[row])
      for (let channel = 0; channel < 3; channel++) worst = Math.max(worst, Math.abs(want[channel] - points[(row * SIDE + column) * 3 + channel]))
    }
  }
  return worst
}

describe('a JPEG read at an eighth of its size', () => {
  // Without RGBA the decoder gives three bytes a point, which the `* 3` offsets below rely on.
  const fullDecode = (jpeg: Buffer) => decodeJpeg(jpeg, { useTArray: true, formatAsRGBA: false })

  it.each([
    ['baseline', {}],
    ['grey', { grey: true }],
    ['with its colour at half the resolution and restart markers', { subsampled: true, restartInterval: 5 }],
    ['progressive', { progressive: true }],
    ['progressive, with its colour at half the resolution and restart markers', { subsampled: true, progressive: true, restartInterval: 7 }],
  ])('gives each point the colour of its block, as a full decode does: %s', (_case, coding) => {
    const jpeg = blockJpeg({ width: WIDTH, height: HEIGHT, colour: smooth, ...coding })
    const full = fullDecode(jpeg)
    const points = jpegPoints(jpeg)
    expect(points).not.toBeNull()
    // This takes the single pixel at the sampled position, not a mean, so the blocks must be
    // almost flat there for one level of tolerance to be enough.
    expect(worstDifference(points as Uint8Array, (x, y) => full.data.subarray((y * WIDTH + x) * 3, (y * WIDTH + x) * 3 + 3))).toBeLessThanOrEqual(1)
  })

  it('gives each point the mean colour of its block, stepping over the rest of what an encoder wrote', () => {
    // Filling with 255 makes the alpha opaque; the loop then sets only the three colour bytes of
    // each point.
    const rgba = Buffer.alloc(WIDTH * HEIGHT * 4, 255)
    for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) rgba.set(smooth(x, y), (y * WIDTH + x) * 4)
    const jpeg = Buffer.from(encodeJpeg({ width: WIDTH, height: HEIGHT, data: rgba }, 90).data)
    const full = fullDecode(jpeg)
    // `& ~7` goes back to the start of the block: x = 298 gives 296, and the mean then covers
    // columns 296 to 300, where the picture ends.
    const blockMean = (x: number, y: number) => [0, 1, 2].map((channel) => {
      let sum = 0
      let count = 0
      for (let by = y & ~7; by < Math.min(HEIGHT, (y & ~7) + 8); by++) {
        for (let bx = x & ~7; bx < Math.min(WIDTH, (x & ~7) + 8); bx++, count++) sum += full.data[(by * WIDTH + bx) * 3 + channel]
      }
      return sum / count
    })
    // At the right and bottom edges the first coefficient averages all 64 points of a block, the
    // mean above only those inside the picture. The two need not be equal, hence the wider
    // tolerance.
    expect(worstDifference(jpegPoints(jpeg) as Uint8Array, blockMean)).toBeLessThanOrEqual(3)
  })

  it.each([
    ['without its frame', (jpeg: Buffer) => Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xd9])])],
    ['coded arithmetically', (jpeg: Buffer) => Buffer.from(jpeg).fill(0xc9, jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 1, jpeg.indexOf(Buffer.from([0xff, 0xc0])) + 2)],
    ['cut inside a segment', (jpeg: Buffer) => jpeg.subarray(0, 30)],
  ])('reads nothing of a JPEG %s', (_case, damage) => {
    expect(jpegPoints(damage(blockJpeg({ width: WIDTH, height: HEIGHT, colour: smooth })))).toBeNull()
  })
})

describe('a PNG read row by row', () => {
  // Scales 0 to 255 down to a sample of the given depth: at depth 4, 100 becomes 6, which the
  // reader should give back as 6 × 17 = 102.
  const levels = (depth: number) => (value: number) => Math.round((value * ((1 << depth) - 1)) / 255)
  const palette: Rgb[] = Array.from({ length: 16 }, (_, index) => [index * 16, 255 - index * 16, 90])
  // Each case is a title, the picture to write and the colour expected at x, y. For 16 bits a
  // value is multiplied by 257, which repeats its byte in both halves, so scaling back is exact:
  // 200 becomes 51400 and then 200 again. Grey 0 at alpha 128 over white gives 127.
  const cases: [string, Omit<TestPng, 'width' | 'height'>, (x: number, y: number) => readonly number[]][] = [
    ['truecolour', { colourType: 2, depth: 8, samples: smooth }, smooth],
    ['truecolour of 16 bits, interlaced', { colourType: 2, depth: 16, interlaced: true, samples: (x, y) => smooth(x, y).map((value) => value * 257) }, smooth],
    ['grey of 1 bit', { colourType: 0, depth: 1, samples: (x, y) => [(x + y) % 2] }, (x, y) => new Array(3).fill(((x + y) % 2) * 255)],
    ['grey of 4 bits, interlaced', { colourType: 0, depth: 4, interlaced: true, samples: (x) => [levels(4)(x % 256)] }, (x) => new Array(3).fill(levels(4)(x % 256) * 17)],
    ['indexed of 2 bits, interlaced', { colourType: 3, depth: 2, interlaced: true, palette, samples: (x, y) => [(x + y) % 4] }, (x, y) => palette[(x + y) % 4]],
    ['indexed, its second colour transparent', { colourType: 3, depth: 4, palette, transparency: Buffer.from([255, 0]), samples: (x) => [x % 2] }, (x) => (x % 2 ? [255, 255, 255] : palette[0])],
    ['grey with alpha, half transparent', { colourType: 4, depth: 8, samples: () => [0, 128] }, () => [127, 127, 127]],
    ['truecolour with alpha of 16 bits', { colourType: 6, depth: 16, samples: (x, y) => [...smooth(x, y).map((value) => value * 257), 65535] }, smooth],
    ['truecolour with one colour transparent', { colourType: 2, depth: 8, transparency: Buffer.from([0, 10, 0, 20, 0, 30]), samples: (x) => (x < 150 ? [10, 20, 30] : [40, 50, 60]) }, (x) => (x < 150 ? [255, 255, 255] : [40, 50, 60])],
  ]

  it.each(cases)('reads each point of a picture %s, its rows under every filter', async (_case, options, expected) => {
    const points = await pngPoints(testPng({ width: WIDTH, height: HEIGHT, ...options }))
    expect(points).not.toBeNull()
    // PNG is lossless and the expected colours are already rounded as the reader rounds them, so
    // no difference is allowed.
    expect(worstDifference(points as Uint8Array, expected)).toBe(0)
  })

  // Shared by the cases below, so those that overwrite bytes do it on a copy. Cutting 40 bytes
  // takes away the 12-byte IEND and part of what precedes it; bytes 40 to 43 lie just past the
  // header chunk, in what the next chunk's CRC covers.
  const good = testPng({ width: WIDTH, height: HEIGHT, colourType: 2, depth: 8, samples: smooth })
  it.each([
    ['cut short', good.subarray(0, good.length - 40)],
    ['with a damaged chunk', Buffer.from(good).fill(0, 40, 44)],
    ['of a colour type and depth that do not go together', Buffer.from(good).fill(4, 24, 25)],
  ])('reads nothing of a PNG %s', async (_case, png) => {
    expect(await pngPoints(png)).toBeNull()
  })
})
