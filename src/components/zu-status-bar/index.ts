export { default as ZuStatusBar } from './ZuStatusBar.vue'
export type { ZuStatusBarProps } from './ZuStatusBar.vue'
