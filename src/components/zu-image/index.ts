export { default as ZuImage } from './ZuImage.vue'
export type { ZuImageProps } from './ZuImage.vue'
