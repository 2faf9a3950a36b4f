import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvHalfScreenDialog from './halfScreenDialog.vue'

const mountPanel = (props: Record<string, unknown> = {}) =>
  mount(QvHalfScreenDialog, {
    props: { show: true, ...props },
    slots: { desc: '<view class="picker">颜色/尺码</view>', footer: '<view class="own-footer">确定</view>', title: '<view class="own-title">标题</view>' },
  })

const close = (w: ReturnType<typeof mountPanel>) => w.find('.qv-half-screen__close')

describe('qvHalfScreenDialog', () => {
  it('"关闭" raises close even with maskClosable off, while the mask then does nothing', async () => {
    const w = mountPanel({ maskClosable: false })
    await w.find('.qv-half-screen__mask').trigger('tap')
    expect(w.emitted('close')).toBeUndefined()
    expect(close(w).text()).toBe('关闭')
    await close(w).trigger('tap')
    expect(w.emitted('close')).toEqual([[]])
  })

  it('a mask tap raises close but leaves the panel up until the owner hides it', async () => {
    const w = mountPanel()
    await w.find('.qv-half-screen__mask').trigger('tap')
    expect(w.emitted('close')).toEqual([[]])
    expect(w.classes()).toContain('qv-half-screen_show')
    await w.setProps({ show: false })
    expect(w.classes()).not.toContain('qv-half-screen_show')
    expect(w.find('.qv-half-screen__panel').exists()).toBe(true)
  })

  it.each([
    ['its own slide ends while it is hidden', false, '.qv-half-screen__panel', 1],
    ['its own slide ends while it is shown', true, '.qv-half-screen__panel', 0],
    ['a transition within its content ends while it is hidden', false, '.picker', 0],
  ])('tells the owner it has closed only when %s', async (_case, show, where, closed) => {
    const w = mountPanel({ show })
    await w.find(where).trigger('transitionend')
    expect(w.emitted('closed') ?? []).toHaveLength(closed)
  })

  it('reports a footer button plainly, with its native type and class', async () => {
    const w = mountPanel({ buttons: [{ text: '加入', type: 'primary', className: 'wide' }] })
    const button = w.find('.qv-half-screen__btn')
    expect(button.attributes('type')).toBe('primary')
    expect(button.classes()).toContain('wide')
    await button.trigger('tap')
    expect(w.emitted('buttontap')).toEqual([[{ index: 0, item: { text: '加入', type: 'primary', className: 'wide' } }]])
    expect(w.find('.own-footer').exists()).toBe(false)
  })

  it.each([
    ['with a title: its texts, not the slots', { title: '选择规格', subTitle: '库存充足', desc: '说明', tips: '提示' }, ['选择规格', '库存充足', '说明', '提示'], false],
    ['without a title: the slots', { desc: '说明' }, ['标题', '颜色/尺码'], true],
  ])('%s', (_case, props, texts, slots) => {
    const w = mountPanel(props)
    for (const text of texts) expect(w.text()).toContain(text)
    expect(w.find('.own-title').exists()).toBe(slots)
    expect(w.find('.picker').exists()).toBe(slots)
  })

  it('the SKU picker\'s use: no head, slots only', () => {
    const w = mountPanel({ headShow: false })
    expect(w.find('.qv-half-screen__hd').exists()).toBe(false)
    expect(w.find('.picker').exists()).toBe(true)
    expect(w.find('.own-footer').exists()).toBe(true)
  })
})
