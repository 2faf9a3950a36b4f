import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setDataMixin } from './utils/setData'

const steps: string[] = []

vi.mock('vue', async (original) => {
  const vue = await original<typeof import('vue')>()
  return {
    ...vue,
    createSSRApp: () => {
      steps.push('create app')
      const app = {
        use: (_plugin: unknown, key: unknown) => (steps.push(`use store${key ? ' with its key' : ''}`), app),
        mixin: (mixin: unknown) => (steps.push(mixin === setDataMixin ? 'setData mixin' : 'other mixin'), app),
        component: (name: string) => (steps.push(`component ${name}`), app),
      }
      return app
    },
  }
})
vi.mock('./app/errorReporter', () => ({ startErrorReporter: () => steps.push('error reporter') }))
vi.mock('./store', async (original) => {
  const store = await original<typeof import('./store')>()
  return { ...store, createStore: () => (steps.push('create store'), store.createStore()) }
})

describe('start-up', () => {
  it('creates the store, makes it every page’s, installs setData, starts the reporter, then registers login-btn', async () => {
    const { createApp } = await import('./main')
    createApp()
    expect(steps).toEqual(['create store', 'create app', 'use store with its key', 'setData mixin', 'error reporter', 'component login-btn'])
  })

  it('setData assigns fields and paths, and calls back once the view shows them', async () => {
    const Page = defineComponent({
      mixins: [setDataMixin],
      data: () => ({ params: { current: 1 }, list: [{ num: 1 }, { num: 2 }] }),
      render() {
        return h('p', `${this.params.current}/${this.list[1].num}`)
      },
    })
    const wrapper = mount(Page)
    const seen = await new Promise<string>((resolve) => {
      wrapper.vm.setData({ 'params.current': 2, 'list[1].num': 5 }, () => resolve(wrapper.text()))
      expect(wrapper.text()).toBe('1/2')
    })
    expect(seen).toBe('2/5')
  })
})
