export { default as ZuNavBar } from './ZuNavBar.vue'
export type { ZuNavBarProps } from './ZuNavBar.vue'
export type * from './types'
