export { default as ZuDivider } from './ZuDivider.vue'
export type { ZuDividerProps } from './ZuDivider.vue'
