export { default as ZuTextPhone } from './ZuTextPhone.vue'
export type { ZuTextPhoneProps } from './ZuTextPhone.vue'
