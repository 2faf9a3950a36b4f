// Stand-ins for the kit's controls in page tests: each renders what the talent types into or taps,
// and raises the control's own events.

const field = (tag: 'input' | 'textarea') => ({
  props: ['modelValue', 'placeholder', 'maxlength'],
  emits: ['update:modelValue'],
  template: `<${tag} :value="modelValue" :placeholder="placeholder" :maxlength="maxlength"
    @input="$emit('update:modelValue', $event.target.value)" />`,
})

/** Form controls: they show their value and report input as the real ones do. */
export const formStubs = {
  'wd-input': field('input'),
  'wd-textarea': field('textarea'),
  'wd-button': {
    props: ['customStyle'],
    emits: ['click'],
    template: '<div class="wd-button" :style="customStyle" @click="$emit(\'click\')"><slot /></div>',
  },
  'wd-col-picker': {
    name: 'wd-col-picker',
    emits: ['confirm'],
    template: '<div class="wd-col-picker"><slot /></div>',
  },
  'wd-password-input': {
    props: ['modelValue'],
    template: '<div class="wd-password-input">{{ modelValue }}</div>',
  },
  'wd-number-keyboard': {
    name: 'wd-number-keyboard',
    props: ['modelValue', 'visible'],
    emits: ['update:modelValue', 'update:visible'],
    template: '<div class="wd-number-keyboard" :data-visible="visible" />',
  },
  'wd-popup': {
    name: 'wd-popup',
    props: ['modelValue', 'closeOnClickModal'],
    template: '<div v-if="modelValue" class="wd-popup"><slot /></div>',
  },
}

/** List controls: search with its clear button, swipe action, empty state and load-more. */
export const listStubs = {
  'wd-search': {
    props: ['modelValue'],
    emits: ['update:modelValue', 'search', 'clear'],
    template: `<div class="wd-search"><input class="wd-search__input" :value="modelValue"
      @input="$emit('update:modelValue', $event.target.value)" @keyup.enter="$emit('search', { value: modelValue })" />
      <div class="wd-search__clear" @click="$emit('update:modelValue', ''); $emit('clear')">x</div></div>`,
  },
  'wd-swipe-action': { template: '<div class="wd-swipe-action"><slot /><slot name="right" /></div>' },
  'wd-status-tip': { template: '<div class="wd-status-tip"><slot name="bottom" /></div>' },
  'wd-loadmore': {
    props: { state: { type: String, default: '' }, loadingText: { type: String, default: '' }, finishedText: { type: String, default: '' } },
    template: '<div class="wd-loadmore">{{ state === "loading" ? loadingText : finishedText }}</div>',
  },
}

/** Display controls: the read-more fold, whose more area reports a tap, and the time line with its slots. */
export const displayStubs = {
  'wd-collapse': {
    name: 'wd-collapse',
    props: ['modelValue', 'customClass'],
    emits: ['change'],
    template: `<div :class="['wd-collapse', customClass, { 'is-retract': !modelValue }]"><slot />
      <div class="wd-collapse__more" @click="$emit('change', { value: !modelValue })"><slot name="more" /></div></div>`,
  },
  'wd-steps': { template: '<div class="wd-steps"><slot /></div>' },
  'wd-step': { template: '<div class="wd-step"><div class="wd-step__icon"><slot name="icon" /></div><slot name="title" /></div>' },
}

/** The number stepper: shows its value and bounds; a test raises its `change` with `{ value }`. */
export const stepperStubs = {
  'wd-input-number': {
    name: 'wd-input-number',
    props: ['modelValue', 'min', 'max'],
    emits: ['change'],
    template: '<div class="wd-input-number" :data-min="min" :data-max="max">{{ modelValue }}</div>',
  },
}

/** Menu controls: the drop-down menu's items choose as the kit's do (v-model, then change); a test raises the tabs' change itself. */
export const menuStubs = {
  'wd-drop-menu': { template: '<div class="wd-drop-menu"><slot /></div>' },
  'wd-drop-menu-item': {
    props: ['modelValue', 'title', 'options', 'popupHeight'],
    emits: ['update:modelValue', 'change'],
    template: `<div class="wd-drop-menu-item" :data-title="title"><div v-for="o in options" :key="o.label" class="wd-drop-menu-item__option"
      @click="$emit('update:modelValue', o.value); $emit('change', { value: o.value, selectedItem: o })">{{ o.label }}</div></div>`,
  },
  'wd-tabs': {
    name: 'wd-tabs',
    props: ['modelValue'],
    emits: ['change'],
    template: '<div class="wd-tabs" :data-current="modelValue"><slot /></div>',
  },
  'wd-tab': {
    props: ['title', 'name'],
    template: '<div class="wd-tab">{{ title }}</div>',
  },
}
