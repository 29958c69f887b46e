export { default as ZuButton } from './ZuButton.vue'
export type { ZuButtonProps } from './ZuButton.vue'
