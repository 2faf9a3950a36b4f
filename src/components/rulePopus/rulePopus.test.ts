import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { rePresellRule, reGuaranteeRule, reLockRule, reStockRule, ruleSheetFor, type SectionedRuleSheet } from '@/utils/rule'
import RulePopus from './rulePopus.vue'

// The kit's popup as far as the rule popup uses it: shown by its value, a mask tap reports close.
const PopupStub = defineComponent({
  props: { modelValue: Boolean },
  emits: ['close'],
  template: '<div v-if="modelValue" class="popup"><div class="mask" @click="$emit(\'close\')"></div><slot /></div>',
})

const mountPopup = (props: { ruleShow: boolean; dataObj?: SectionedRuleSheet }) =>
  mount(RulePopus, { props, global: { stubs: { 'wd-popup': PopupStub } } })

describe('rule popup', () => {
  it.each([
    ['保障', reGuaranteeRule, ['签收7日退', '材质保真', '错发补偿'], 3],
    ['库存', reStockRule, ['总库存', '已锁库', '可售库存', '售罄，可下单快返'], 7],
    ['锁库', reLockRule, ['累计下单金额低于1万元', '累计下单金额低于10万元', '累计下单金额高于10万元'], 3],
  ])('the %s sheet shows its section subtitles and plain lines', (_entry, sheet, subtitles, lines) => {
    const popup = mountPopup({ ruleShow: true, dataObj: sheet })
    expect(popup.find('.rule-popus__title').text()).toBe(sheet.title)
    expect(popup.findAll('.rule-popus__subtitle').map((node) => node.text())).toEqual(subtitles)
    expect(popup.findAll('.rule-popus__line')).toHaveLength(lines)
    expect(popup.findAll('.is-dotted')).toHaveLength(0)
  })

  it('draws the quick-return terms as five dotted lines without subtitles', () => {
    const popup = mountPopup({ ruleShow: true, dataObj: rePresellRule })
    expect(popup.find('.rule-popus__title').text()).toBe('快返货期')
    expect(popup.findAll('.rule-popus__subtitle')).toHaveLength(0)
    expect(popup.findAll('.rule-popus__line.is-dotted')).toHaveLength(5)
  })

  it.each([
    ['关闭', '.rule-popus__close'],
    ['a tap on the mask', '.mask'],
  ])('%s asks the owner once to close, and the popup follows the owner', async (_how, selector) => {
    const popup = mountPopup({ ruleShow: true, dataObj: reGuaranteeRule })
    await popup.find(selector).trigger(selector === '.mask' ? 'click' : 'tap')
    expect(popup.emitted('rule-window')).toEqual([[{ detail: { ruleShow: false } }]])
    expect(popup.find('.popup').exists()).toBe(true)

    await popup.setProps({ ruleShow: false })
    expect(popup.find('.popup').exists()).toBe(false)
    await popup.setProps({ ruleShow: true })
    expect(popup.find('.rule-popus__title').text()).toBe('保障')
  })
})

describe('rule sheet of a product detail entry', () => {
  it.each([
    ['保障', reGuaranteeRule],
    ['库存', reStockRule],
    ['预售', rePresellRule],
    ['锁库', reLockRule],
  ])('%s opens its own sheet', (entry, sheet) => {
    expect(ruleSheetFor(entry, reLockRule === sheet ? reStockRule : reLockRule)).toBe(sheet)
  })

  it('any other entry keeps the sheet shown last', () => {
    expect(ruleSheetFor('发货', reStockRule)).toBe(reStockRule)
    expect(ruleSheetFor('发货', null)).toBeNull()
  })
})
