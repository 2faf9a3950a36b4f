import { describe, expect, it } from 'vitest'
import { createStore } from '@/store'
import { AAPLYLOCK } from '@/store/names'
import { mountPage } from '@/test-support/mount-page'
import SamplePicture from './sample-picture.vue'

const EXAMPLES = [{ image: '/examples/account.png' }, { image: '/examples/backstage.png' }]

describe('the example screenshot', () => {
  it.each([
    ['account', EXAMPLES, '账号示例展示', '/examples/account.png'],
    ['backstage', EXAMPLES, '后台示例展示', '/examples/backstage.png'],
    ['anything else', EXAMPLES, '后台示例展示', '/examples/backstage.png'],
    ['backstage', EXAMPLES.slice(0, 1), '后台示例展示', null],
  ])('type %s shows the title and its entry, or no picture where the entry is missing', async (type, examples, title, picture) => {
    const store = createStore()
    store.commit(AAPLYLOCK.setState, { key: 'exampleData', val: examples })
    const page = await mountPage(SamplePicture, { store, query: { type } })
    expect(globalThis.fakeUni.state.titles).toEqual([title])
    const image = page.wrapper.find('image')
    expect(image.exists() ? image.attributes('src') : null).toBe(picture)
  })
})
