import type { Rgb } from '../pictures/png'

// A picture's fingerprint: the mean colour of each cell of a 16 × 16 grid laid over it, whatever its
// size, from 4 × 4 points a cell. Two pictures are as alike as their fingerprints are close.

const GRID = 16
const POINTS = 4
const SIDE = GRID * POINTS

export type Fingerprint = Float32Array

export function fingerprint(width: number, height: number, pixel: (x: number, y: number) => Rgb): Fingerprint {
  const print = new Float32Array(GRID * GRID * 3)
  for (let row = 0; row < SIDE; row++) {
    const y = Math.min(height - 1, Math.floor(((row + 0.5) / SIDE) * height))
    for (let column = 0; column < SIDE; column++) {
      const x = Math.min(width - 1, Math.floor(((column + 0.5) / SIDE) * width))
      const cell = (Math.floor(row / POINTS) * GRID + Math.floor(column / POINTS)) * 3
      const [r, g, b] = pixel(x, y)
      print[cell] += r
      print[cell + 1] += g
      print[cell + 2] += b
    }
  }
  for (let index = 0; index < print.length; index++) print[index] /= POINTS * POINTS
  return print
}

/** How far apart two fingerprints are: the mean difference of a colour channel, 0 (alike) to 255. */
export function distance(a: Fingerprint, b: Fingerprint): number {
  let sum = 0
  for (let index = 0; index < a.length; index++) sum += Math.abs(a[index] - b[index])
  return sum / a.length
}
