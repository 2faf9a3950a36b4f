import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentOptions, ComponentPublicInstance } from 'vue'
import type { Store } from 'vuex'
import { createStore, storeKey } from '@/store'
import type { RootState } from '@/store/types'
import { setDataMixin } from '@/utils/setData'

type Hook = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll'
type HookFn = (this: ComponentPublicInstance, ...args: unknown[]) => unknown

export interface MountedPage {
  wrapper: VueWrapper
  vm: ComponentPublicInstance & Record<string, unknown>
  store: Store<RootState>
  /** Runs a page hook the way the framework would: mixins first, then the page. */
  hook(name: Hook, ...args: unknown[]): Promise<void>
}

export interface MountPageOptions {
  query?: Record<string, string>
  store?: Store<RootState>
  props?: Record<string, unknown>
  /** Extra stubs; every wd-* kit component is stubbed already. */
  stubs?: Record<string, Component | boolean>
  /** Run onLoad, onShow and onReady after mounting (default true). */
  start?: boolean
}

function hooksOf(options: ComponentOptions, name: Hook): HookFn[] {
  const own = options[name] as HookFn | HookFn[] | undefined
  const fromMixins = ((options.mixins ?? []) as ComponentOptions[]).flatMap((mixin) => hooksOf(mixin, name))
  const fromExtends = options.extends ? hooksOf(options.extends as ComponentOptions, name) : []
  return [...fromExtends, ...fromMixins, ...(own ? ([] as HookFn[]).concat(own) : [])]
}

const kitStub = (name: string) => ({ name, inheritAttrs: false, template: '<div :class="$attrs.class"><slot /></div>' })

/** Mounts a page over the fake uni and runs its page hooks. */
export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const store = options.store ?? createStore()
  const wrapper = mount(page as ComponentOptions, {
    props: options.props,
    global: {
      plugins: [[store, storeKey]],
      mixins: [setDataMixin],
      stubs: {
        ...Object.fromEntries(
          ['wd-popup', 'wd-loadmore', 'wd-navbar', 'wd-img', 'wd-badge', 'wd-status-tip', 'wd-icon', 'wd-tabs', 'wd-tab'].map((n) => [n, kitStub(n)]),
        ),
        ...options.stubs,
      },
    },
  })
  const vm = wrapper.vm as MountedPage['vm']
  const hook = async (name: Hook, ...args: unknown[]) => {
    for (const fn of hooksOf(page as ComponentOptions, name)) await fn.call(vm, ...args)
    await flushPromises()
  }
  if (options.start !== false) {
    await hook('onLoad', options.query ?? {})
    await hook('onShow')
    await hook('onReady')
  }
  return { wrapper, vm, store, hook }
}
