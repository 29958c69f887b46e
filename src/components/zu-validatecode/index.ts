export { default as ZuValidatecode } from './ZuValidatecode.vue'
export type { ZuValidatecodeProps, ZuValidatecodeStatus } from './ZuValidatecode.vue'
