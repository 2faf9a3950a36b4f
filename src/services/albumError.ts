/** Why a picture did not reach the album. */
export type AlbumFailure = 'download' | 'denied' | 'save'

export class AlbumError extends Error {
  constructor(readonly reason: AlbumFailure, detail: unknown) {
    super(`${reason}: ${(detail as { errMsg?: string } | null)?.errMsg ?? String(detail)}`)
  }
}
