import type { Rgb } from '../pictures/png'

// A picture's fingerprint: the mean colour of each cell of a 16 × 16 grid laid over it, whatever its
// size, from 4 × 4 points a cell. Two pictures are as alike as their fingerprints are close.

const GRID = 16
const POINTS = 4
/** The points read along each side: a picture is read at these 64 × 64 points alone. */
export const SIDE = GRID * POINTS

export type Fingerprint = Float32Array

/** Where the points fall along a side of `length` points, first to last. */
export function samplePositions(length: number): Int32Array {
  const positions = new Int32Array(SIDE)
  for (let index = 0; index < SIDE; index++) positions[index] = Math.min(length - 1, Math.floor(((index + 0.5) / SIDE) * length))
  return positions
}

export function fingerprint(width: number, height: number, pixel: (x: number, y: number) => Rgb): Fingerprint {
  const print = new Float32Array(GRID * GRID * 3)
  const xs = samplePositions(width)
  const ys = samplePositions(height)
  for (let row = 0; row < SIDE; row++) {
    for (let column = 0; column < SIDE; column++) {
      const cell = (Math.floor(row / POINTS) * GRID + Math.floor(column / POINTS)) * 3
      const [r, g, b] = pixel(xs[column], ys[row])
      print[cell] += r
      print[cell + 1] += g
      print[cell + 2] += b
    }
  }
  for (let index = 0; index < print.length; index++) print[index] /= POINTS * POINTS
  return print
}

/** The fingerprint of the points a decoder read: `SIDE` rows of `SIDE` RGB triples. */
export function fingerprintOfPoints(points: Uint8Array): Fingerprint {
  return fingerprint(SIDE, SIDE, (x, y) => {
    const at = (y * SIDE + x) * 3
    return [points[at], points[at + 1], points[at + 2]]
  })
}

/** How far apart two fingerprints are: the mean difference of a colour channel, 0 (alike) to 255. */
export function distance(a: Fingerprint, b: Fingerprint): number {
  let sum = 0
  for (let index = 0; index < a.length; index++) sum += Math.abs(a[index] - b[index])
  return sum / a.length
}
