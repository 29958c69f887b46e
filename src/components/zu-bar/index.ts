export { default as ZuBar } from './ZuBar.vue'
export type { ZuBarProps } from './ZuBar.vue'
