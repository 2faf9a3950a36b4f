/* eslint-disable vue/one-component-per-file -- one stand-in per kit control, kept together */
// Stand-ins for the kit's controls in the address page tests: each renders what the talent types
// into or taps, and raises the control's own events.
import { defineComponent } from 'vue'

const field = (name: string, tag: 'input' | 'textarea') =>
  defineComponent({
    name,
    props: { modelValue: { type: [String, Number], default: '' }, placeholder: { type: String, default: '' } },
    emits: ['update:modelValue'],
    template: `<${tag} :value="modelValue" :placeholder="placeholder" @input="$emit('update:modelValue', $event.target.value)" />`,
  })

export const addressKitStubs = {
  'wd-input': field('WdInput', 'input'),
  'wd-textarea': field('WdTextarea', 'textarea'),
  'wd-button': defineComponent({ name: 'WdButton', emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' }),
  'wd-col-picker': defineComponent({ name: 'WdColPicker', emits: ['confirm'], template: '<div class="col-picker"><slot /></div>' }),
  'wd-search': defineComponent({
    name: 'WdSearch',
    props: { modelValue: { type: String, default: '' } },
    emits: ['update:modelValue', 'search', 'clear'],
    template: `<div><input class="search" :value="modelValue" @input="$emit('update:modelValue', $event.target.value)"
      @keyup.enter="$emit('search', { value: modelValue })" />
      <button class="search-clear" @click="$emit('update:modelValue', ''); $emit('clear')">x</button></div>`,
  }),
  'wd-swipe-action': defineComponent({ name: 'WdSwipeAction', template: '<div class="swipe"><slot /><slot name="right" /></div>' }),
  'wd-popup': defineComponent({ name: 'WdPopup', props: { modelValue: Boolean }, template: '<div v-if="modelValue" class="popup"><slot /></div>' }),
  'wd-status-tip': defineComponent({ name: 'WdStatusTip', template: '<div class="status-tip"><slot name="bottom" /></div>' }),
  'wd-loadmore': defineComponent({
    name: 'WdLoadmore',
    props: { state: { type: String, default: '' }, loadingText: { type: String, default: '' }, finishedText: { type: String, default: '' } },
    template: '<div class="loadmore">{{ state === "loading" ? loadingText : finishedText }}</div>',
  }),
}
