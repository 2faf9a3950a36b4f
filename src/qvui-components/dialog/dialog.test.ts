import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QvDialog from './dialog.vue'

/** Answers the dialog's measurement of its body with the given width. */
function bodyWidth(width: number) {
  const query = {
    in: () => query,
    select: () => query,
    boundingClientRect: (cb: (rect: { width: number }) => void) => {
      answer = () => cb({ width })
      return query
    },
    exec: () => answer(),
  }
  let answer = () => undefined as void
  vi.stubGlobal('uni', { ...fakeUni.uni, createSelectorQuery: () => query })
}

beforeEach(() => bodyWidth(0))

const mountDialog = (props: Record<string, unknown> = {}) =>
  mount(QvDialog, {
    props: { show: true, title: '提示', ...props },
    slots: { footer: '<view class="own-footer">自己的按钮</view>', default: '<view class="own-body">正文</view>' },
  })

const detailOf = (w: ReturnType<typeof mountDialog>, name: string) => (w.emitted(name) as Array<[{ detail: unknown }]>).map(([e]) => e.detail)

describe('qvDialog buttons', () => {
  it.each([
    ['one button', ['知道了'], [['weui-dialog__btn_primary']]],
    ['two buttons', ['取消', '去添加'], [['weui-dialog__btn_default'], ['weui-dialog__btn_primary', 'weui-dialog__btn_filled']]],
    ['three buttons', ['a', 'b', 'c'], [['weui-dialog__btn_default'], ['weui-dialog__btn_primary', 'weui-dialog__btn_filled'], ['weui-dialog__btn_primary']]],
  ])('%s get their roles when the dialog is ready', (_case, texts, roles) => {
    const w = mountDialog({ buttons: texts.map((text) => ({ text, extClass: 'own' })) })
    const buttons = w.findAll('.weui-dialog__btn')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    buttons.forEach((button, i) => expect(button.classes()).toEqual(['weui-dialog__btn', ...roles[i].slice(0, 1), 'own', ...roles[i].slice(1)]))
  })

  it('reports a tapped button by position and entry, in detail', async () => {
    const w = mountDialog({ buttons: [{ text: '取消' }, { text: '去添加' }] })
    await w.findAll('.weui-dialog__btn')[1].trigger('tap')
    expect(detailOf(w, 'buttontap')).toEqual([{ index: 1, item: { text: '去添加', className: 'weui-dialog__btn_primary' } }])
  })

  it('buttons handed over after it became ready carry no role', async () => {
    const w = mountDialog({ buttons: [{ text: '取消' }] })
    await w.setProps({ buttons: [{ text: '取消' }, { text: '确定' }] })
    expect(w.findAll('.weui-dialog__btn').map((b) => b.classes().filter((c) => c.includes('_btn_') && !c.endsWith('filled')))).toEqual([[], []])
  })

  it('without buttons the owner\'s footer shows; without a footer neither', () => {
    expect(mountDialog().find('.own-footer').exists()).toBe(true)
    expect(mountDialog({ hasFooter: false }).find('.weui-dialog__ft').exists()).toBe(false)
  })
})

describe('qvDialog mask', () => {
  it('a tap on the mask or beside the box closes it and says so; a tap inside does not', async () => {
    const w = mountDialog({ content: '已成功复制微信号' })
    await w.find('.weui-dialog__text').trigger('tap')
    expect(w.emitted('close')).toBeUndefined()

    await w.find('.weui-dialog__wrp').trigger('tap')
    expect(detailOf(w, 'close')).toEqual([{}])
    expect(w.find('.weui-dialog').exists()).toBe(false)
    expect(w.find('.weui-mask').classes()).toContain('weui-mask_hidden')

    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.find('.weui-mask').trigger('tap')
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('with maskClosable off only its buttons act', async () => {
    const w = mountDialog({ maskClosable: false, buttons: [{ text: '好的' }] })
    await w.find('.weui-mask').trigger('tap')
    await w.find('.weui-dialog__wrp').trigger('tap')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.weui-dialog').exists()).toBe(true)
    await w.find('.weui-dialog__btn').trigger('tap')
    expect(w.emitted('buttontap')).toHaveLength(1)
  })

  it('draws no mask when asked, and the slot body when there is no content', () => {
    const w = mountDialog({ mask: false })
    expect(w.find('.weui-mask').exists()).toBe(false)
    expect(w.find('.own-body').exists()).toBe(true)
  })
})

describe('qvDialog one-line rule', () => {
  it.each([
    // 8 characters: 112 px of text.
    ['fits in the body less 40 px', 152, true],
    ['is wider than that', 151, false],
  ])('a content that %s', async (_case, width, oneline) => {
    bodyWidth(width)
    const w = mountDialog({ content: '已成功复制微信号' })
    await flushPromises()
    expect(w.find('.weui-dialog__text').classes().includes('weui-dialog__text_oneline')).toBe(oneline)
  })

  it('keeps the one-line style once it was on, even for a longer content shown later', async () => {
    bodyWidth(300)
    const w = mountDialog({ content: '短句' })
    await flushPromises()
    await w.setProps({ show: false })
    await w.setProps({ show: true, content: '这是一段长得放不下一行的说明文字，需要换行显示出来' })
    await flushPromises()
    expect(w.find('.weui-dialog__text').classes()).toContain('weui-dialog__text_oneline')
  })

  it('measures nothing while hidden or without content', async () => {
    const query = vi.fn()
    vi.stubGlobal('uni', { ...fakeUni.uni, createSelectorQuery: query })
    const w = mountDialog({ show: false, content: '文字' })
    await w.setProps({ show: true, content: '' })
    await flushPromises()
    expect(query).not.toHaveBeenCalled()
  })
})
