export { default as ZuTabbarBorder } from './ZuTabbarBorder.vue'
export type { ZuTabbarBorderProps } from './ZuTabbarBorder.vue'
