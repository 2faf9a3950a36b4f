import { describe, expect, it, vi } from 'vitest'
import * as h5 from './album.h5'
import * as native from './album.native'
import { AlbumError } from './albumError'

const fake = () => globalThis.fakeUni
const reasonOf = (promise: Promise<unknown>) => promise.then(() => 'saved', (failure: AlbumError) => failure.reason)

describe('saving a picture to the album', () => {
  it.each([
    ['saved', () => undefined],
    ['download', () => (fake().state.downloadAnswer = () => ({ fail: 'timeout' }))],
    ['denied', () => (fake().state.albumAnswer = 'denied')],
    ['save', () => (fake().state.albumAnswer = 'fail')],
  ])('ends %s', async (outcome, arrange) => {
    arrange()
    expect(await reasonOf(native.savePicture('https://img/a.png'))).toBe(outcome)
    expect(fake().state.album).toEqual(outcome === 'saved' ? ['tmp://https://img/a.png'] : [])
  })

  it('the browser downloads the picture as a file of its name', async () => {
    fake().state.downloadAnswer = () => ({ tempFilePath: 'blob:local/1' })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect([this.href, this.download]).toEqual(['blob:local/1', 'b.png'])
    })
    await h5.savePicture('https://img/b.png?x=1')
    expect(click).toHaveBeenCalledTimes(1)
    fake().state.downloadAnswer = () => ({ fail: 'offline' })
    expect(await reasonOf(h5.savePicture('https://img/c.png'))).toBe('download')
  })
})
