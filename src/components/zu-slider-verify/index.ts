export { default as ZuSliderVerify } from './ZuSliderVerify.vue'
export type { SliderVerifyResult, SliderVerifyStatus, ZuSliderVerifyProps } from './ZuSliderVerify.vue'
