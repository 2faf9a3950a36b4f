import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { helpBulkUrl, helpDropShipUrl, helpSampleUrl } from '@/config'
import { readQuery } from '@/utils/routeQuery'
import QaPage from './qa-page.vue'

describe('cart help tiles', () => {
  it('three tiles in order, each opening its document in the web view', async () => {
    const tiles = mount(QaPage, { global: { stubs: { 'wd-icon': true } } }).findAll('.qa-page__tile')
    expect(tiles.map((tile) => tile.text())).toEqual(['如何买样衣', '如何一件代发', '如何进大货'])
    for (const tile of tiles) await tile.trigger('tap')
    const opened = globalThis.fakeUni.state.navigations.map(({ kind, url = '' }) => {
      const [path, query] = url.split('?url=')
      return [kind, path, readQuery(query)]
    })
    expect(opened).toEqual([helpSampleUrl, helpDropShipUrl, helpBulkUrl].map((doc) => ['navigateTo', '/pages/webview/webview', doc]))
  })
})
