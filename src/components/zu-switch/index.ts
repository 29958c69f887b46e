export { default as ZuSwitch } from './ZuSwitch.vue'
export type { ZuSwitchProps } from './ZuSwitch.vue'
