export { default as ZuPickerDatetime } from './ZuPickerDatetime.vue'
export type { ZuPickerDatetimeProps } from './ZuPickerDatetime.vue'
export type { DatetimeType } from './columns'
