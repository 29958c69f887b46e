export { default as ZuDataEmpty } from './ZuDataEmpty.vue'
export type { ZuDataEmptyProps } from './ZuDataEmpty.vue'
