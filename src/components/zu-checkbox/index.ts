export { default as ZuCheckbox } from './ZuCheckbox.vue'
export type { ZuCheckboxProps } from './ZuCheckbox.vue'
