export { default as ZuInput } from './ZuInput.vue'
export type { ZuInputProps, ZuInputValue } from './ZuInput.vue'
