export { default as ZuPager } from './ZuPager.vue'
export type * from './types'
export { useGradualRows, type GradualRowsOptions } from './gradual-rows'
