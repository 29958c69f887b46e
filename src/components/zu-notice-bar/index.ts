export { default as ZuNoticeBar } from './ZuNoticeBar.vue'
export type { ZuNoticeBarProps } from './ZuNoticeBar.vue'
