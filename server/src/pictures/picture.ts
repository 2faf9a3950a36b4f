import { encodePng, type Rgb } from './png'

// A seed picture's address says how it is drawn:
// /pictures/<pattern>/<colour>[-<colour>]-<width>x<height>.png
export const PATTERNS = ['solid', 'stripes', 'bands', 'checks'] as const
export type Pattern = (typeof PATTERNS)[number]

export interface PictureLook {
  pattern: Pattern
  colors: [string] | [string, string]
  width: number
  height: number
}

const MAX_SIDE = 1600
const FILE_NAME = /^([0-9a-f]{6})(?:-([0-9a-f]{6}))?-(\d{1,4})x(\d{1,4})\.png$/

export function picturePath(look: PictureLook): string {
  return `/pictures/${look.pattern}/${look.colors.join('-')}-${look.width}x${look.height}.png`
}

export function parsePicture(pattern: string, file: string): PictureLook | null {
  const match = FILE_NAME.exec(file)
  if (!match || !(PATTERNS as readonly string[]).includes(pattern)) return null
  const width = Number(match[3])
  const height = Number(match[4])
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null
  const colors: PictureLook['colors'] = match[2] ? [match[1], match[2]] : [match[1]]
  return { pattern: pattern as Pattern, colors, width, height }
}

const RESIZE = /^image\/resize((?:,[a-z]+_[a-z0-9]+)+)$/

/**
 * The picture an object-storage resize asks for (`image/resize,w_334,h_334`, as the app asks its image hosts): fitted
 * within the box keeping its shape, never enlarged, as that host's default mode does. Anything
 * else, another mode among it, leaves the picture as it is.
 */
export function resizedLook(look: PictureLook, process: string | undefined): PictureLook {
  const match = RESIZE.exec(process ?? '')
  if (!match) return look
  const params = Object.fromEntries(match[1].slice(1).split(',').map((param) => param.split('_') as [string, string]))
  if (params.m && params.m !== 'lfit') return look
  const bound = (value: string | undefined, side: number) => (value && /^\d{1,4}$/.test(value) && Number(value) > 0 ? Number(value) / side : Infinity)
  const scale = Math.min(bound(params.w, look.width), bound(params.h, look.height), 1)
  if (scale === 1) return look
  return { ...look, width: Math.max(1, Math.round(look.width * scale)), height: Math.max(1, Math.round(look.height * scale)) }
}

function rgb(hex: string): Rgb {
  const value = parseInt(hex, 16)
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]
}

/** The colour of each point of a drawn picture. */
export function pixelOf(look: PictureLook): (x: number, y: number) => Rgb {
  const first = rgb(look.colors[0])
  const second = rgb(look.colors[1] ?? look.colors[0])
  const step = Math.max(4, Math.round(Math.min(look.width, look.height) / 8))
  const pick: Record<Pattern, (x: number, y: number) => Rgb> = {
    solid: () => first,
    stripes: (x) => (Math.floor(x / step) % 2 === 0 ? first : second),
    bands: (_x, y) => (Math.floor(y / step) % 2 === 0 ? first : second),
    checks: (x, y) => ((Math.floor(x / step) + Math.floor(y / step)) % 2 === 0 ? first : second),
  }
  return pick[look.pattern]
}

export function renderPicture(look: PictureLook): Buffer {
  return encodePng(look.width, look.height, pixelOf(look))
}
