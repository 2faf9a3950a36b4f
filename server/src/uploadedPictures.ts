import { PNG_SIGNATURE } from './pictures/png'

// The pictures an upload may hold, told by their first bytes rather than by the name or type the
// sender gave, so that a file is served only as what it is.

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp'

export interface PictureType {
  kind: PictureKind
  contentType: string
  extension: string
}

const SIGNATURES: readonly { type: PictureType, matches: (data: Buffer) => boolean }[] = [
  { type: { kind: 'png', contentType: 'image/png', extension: 'png' }, matches: (data) => data.subarray(0, 8).equals(PNG_SIGNATURE) },
  { type: { kind: 'jpeg', contentType: 'image/jpeg', extension: 'jpg' }, matches: (data) => data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { type: { kind: 'gif', contentType: 'image/gif', extension: 'gif' }, matches: (data) => ['GIF87a', 'GIF89a'].includes(data.subarray(0, 6).toString('latin1')) },
  { type: { kind: 'webp', contentType: 'image/webp', extension: 'webp' }, matches: (data) => data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export const PICTURE_TYPES_TEXT = 'jpg、png、gif或webp'

export function pictureTypeOf(data: Buffer): PictureType | null {
  return SIGNATURES.find((signature) => signature.matches(data))?.type ?? null
}

/** Names the server makes: random, so that only whoever was answered one can open the file. */
export const UPLOAD_NAME_PATTERN = '^[0-9a-f]{32}\\.(png|jpg|gif|webp)$'
