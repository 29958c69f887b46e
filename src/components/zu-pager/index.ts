export { default as ZuPager } from './ZuPager.vue'
export type * from './types'
