/** Stand-ins for the kit's form controls: they show their value and report input as the real ones do. */
export const formStubs = {
  'wd-input': {
    props: ['modelValue', 'placeholder', 'maxlength'],
    emits: ['update:modelValue'],
    template: `<input :value="modelValue" :placeholder="placeholder" :maxlength="maxlength"
      @input="$emit('update:modelValue', $event.target.value)" />`,
  },
  'wd-button': {
    props: ['customStyle'],
    emits: ['click'],
    template: '<div class="wd-button" :style="customStyle" @click="$emit(\'click\')"><slot /></div>',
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
