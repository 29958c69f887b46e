export { default as ZuLoading } from './ZuLoading.vue'
export type { ZuLoadingBarStatus, ZuLoadingMode, ZuLoadingProps } from './ZuLoading.vue'
