import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { displayStubs, formStubs } from '@/test-support/kit-stubs'
import LogisticsPropress from './logistics-propress.vue'

const open = (popupData: Array<{ ftime: string; context: string }>) =>
  mount(LogisticsPropress, {
    props: { isShowPopup: true, popupData, addressData: { location: '浙江省杭州市西湖区', detailAddress: '文三路100号' } },
    global: { stubs: { ...displayStubs, 'wd-popup': formStubs['wd-popup'], 'wd-icon': true } },
  })

describe('logisticsPropress', () => {
  it('shows the address first, then each trace step with its time over its day, the newest marked', async () => {
    const wrapper = open([
      { ftime: '2021-06-01 12:34:56', context: '已签收' },
      { ftime: '', context: '运输中' },
    ])
    expect(wrapper.find('.propress__address').text()).toBe('[ 收货地址 ] 浙江省杭州市西湖区文三路100号')
    const steps = wrapper.findAll('.propress__entry')
    expect(steps.map((step) => [step.find('.propress__time').element.textContent, step.find('.propress__day').text(), step.find('.propress__context').text()]))
      .toEqual([[' 12:34', '06-01', '已签收'], ['', '', '运输中']])
    expect(wrapper.findAll('.propress__dot').map((dot) => dot.classes('propress__dot--latest'))).toEqual([true, false])
  })

  it('follows its property and tells the page when the talent taps outside it', async () => {
    const wrapper = open([])
    await wrapper.setProps({ isShowPopup: false })
    expect(wrapper.find('.propress').exists()).toBe(false)
    await wrapper.setProps({ isShowPopup: true })
    wrapper.findComponent({ name: 'wd-popup' }).vm.$emit('close')
    expect(wrapper.emitted('handleClosePopup')).toHaveLength(1)
  })
})
