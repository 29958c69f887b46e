export { default as ZuShare } from './ZuShare.vue'
export type { ZuShareData, ZuShareProps } from './ZuShare.vue'
export type { ShareTarget } from './targets'
