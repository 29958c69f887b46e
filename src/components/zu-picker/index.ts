export { default as ZuPicker } from './ZuPicker.vue'
export type { PickerSelectSettings, ZuPickerProps } from './ZuPicker.vue'
export type { OptionItem, PickerMode, PickerValue } from './value'
