export { default as ZuDatetime } from './ZuDatetime.vue'
export type { ZuDatetimeProps } from './ZuDatetime.vue'
export { datetimeText, DATETIME_PATTERNS, type DatetimeInput } from './format'
