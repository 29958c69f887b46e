export { default as ZuTag } from './ZuTag.vue'
export type { ZuTagProps } from './ZuTag.vue'
