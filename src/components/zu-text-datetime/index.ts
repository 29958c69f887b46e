export { default as ZuTextDatetime } from './ZuTextDatetime.vue'
export type { ZuTextDatetimeProps } from './ZuTextDatetime.vue'
export { formatDatetime, type DatetimeValue } from './format'
