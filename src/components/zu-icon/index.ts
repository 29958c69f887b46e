export { default as ZuIcon } from './ZuIcon.vue'
export type { ZuIconProps } from './ZuIcon.vue'
