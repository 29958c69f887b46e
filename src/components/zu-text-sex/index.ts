export { default as ZuTextSex } from './ZuTextSex.vue'
export type { ZuTextSexProps } from './ZuTextSex.vue'
