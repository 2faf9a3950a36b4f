import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, reactive } from 'vue'
import { privacyPolicyUrl, servicePolicyUrl } from '@/config'
import { readQuery } from '@/utils/routeQuery'
import { AGREEMENT_KEY } from './agreement'
import AgreementModal from './agreement-modal.vue'

// The kit's modals as the owner drives them: one open call per showing, answered by a button.
const boxes = vi.hoisted(() => {
  type Opened = { options: Record<string, unknown>; confirm(): void; cancel(): void }
  // Replaced by a reactive record before each test, so the stubs follow it.
  const state = { open: {} as Record<string, Opened | null> }
  const shown: Array<{ selector: string; title: unknown }> = []
  const box = (selector: string) => {
    const show = (options: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        shown.push({ selector, title: options.title })
        const close = () => void (state.open[selector] = null)
        state.open[selector] = {
          options,
          confirm: () => (close(), resolve({ action: 'confirm' })),
          cancel: () => (close(), reject({ action: 'cancel' })),
        }
      })
    return { confirm: show, alert: show }
  }
  return { state, shown, box }
})

vi.mock('wot-design-uni', () => ({ useMessage: (selector: string) => boxes.box(selector) }))

const MessageBoxStub = defineComponent({
  props: { selector: { type: String, default: '' } },
  setup: () => ({ open: boxes.state.open }),
  template: '<div v-if="open[selector]" :class="selector"><slot /></div>',
})

async function mountModal() {
  const modal = mount(AgreementModal, { global: { stubs: { 'wd-message-box': MessageBoxStub } } })
  await flushPromises()
  return modal
}

const answer = async (selector: string, button: 'confirm' | 'cancel') => {
  boxes.state.open[selector]?.[button]()
  await flushPromises()
}

beforeEach(() => {
  boxes.state.open = reactive({})
  boxes.shown.length = 0
})

describe('consent modal', () => {
  it('first start: "不同意" reminds, "我知道了" asks again, "同意" stores the consent for good', async () => {
    const modal = await mountModal()
    expect(boxes.state.open['agreement-consent']?.options).toMatchObject({ title: '用户服务协议及隐私政策', cancelButtonText: '不同意', confirmButtonText: '同意', closeOnClickModal: false })
    expect(modal.find('.agreement-consent').text()).toContain('7、其他')
    expect(modal.find('.agreement-consent').text()).toContain('如您同意《用户服务协议》和《《隐私政策》请点击“同意”')

    await answer('agreement-consent', 'cancel')
    expect(boxes.state.open['agreement-reminder']?.options).toMatchObject({ title: '隐私保护提示', confirmButtonText: '我知道了' })
    expect(modal.find('.agreement-reminder').text()).toBe('您需同意《用户服务协议》和《《隐私政策》方可使用本软件')
    expect(globalThis.fakeUni.storage.has(AGREEMENT_KEY)).toBe(false)

    await answer('agreement-reminder', 'confirm')
    expect(boxes.shown.map((s) => s.selector)).toEqual(['agreement-consent', 'agreement-reminder', 'agreement-consent'])

    await answer('agreement-consent', 'confirm')
    expect(globalThis.fakeUni.storage.get(AGREEMENT_KEY)).toBe(true)
    expect(modal.find('.agreement-consent').exists()).toBe(false)

    await mountModal()
    expect(boxes.shown).toHaveLength(3)
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('with the stored consent %s the modal is shown %i times, and its boxes built only to be shown', async (stored, times) => {
    globalThis.fakeUni.storage.set(AGREEMENT_KEY, stored)
    const modal = await mountModal()
    expect(boxes.shown).toHaveLength(times)
    expect(modal.findAllComponents(MessageBoxStub)).toHaveLength(times ? 2 : 0)
  })

  it.each([
    ['agreement-consent', 0, servicePolicyUrl],
    ['agreement-reminder', 1, privacyPolicyUrl],
  ])('the links of %s open the document whole and leave the modal open', async (selector, link, url) => {
    const modal = await mountModal()
    if (selector === 'agreement-reminder') await answer('agreement-consent', 'cancel')
    await modal.find(`.${selector}`).findAll('.agreement-modal__link')[link].trigger('tap')
    const [navigation] = globalThis.fakeUni.state.navigations
    const [path, query] = String(navigation.url).split('?url=')
    expect([navigation.kind, path, readQuery(query)]).toEqual(['navigateTo', '/pages/webview/webview', url])
    expect(modal.find(`.${selector}`).exists()).toBe(true)
  })
})
