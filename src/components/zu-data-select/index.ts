export { default as ZuDataSelect } from './ZuDataSelect.vue'
export type { DataSelectChange, ZuDataSelectProps } from './ZuDataSelect.vue'
export type { ChoiceValue, OptionData } from './context'
