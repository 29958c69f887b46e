export { default as ZuDataOption } from './ZuDataOption.vue'
export type { ZuDataOptionProps } from './ZuDataOption.vue'
