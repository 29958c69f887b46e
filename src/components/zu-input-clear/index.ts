export { default as ZuInputClear } from './ZuInputClear.vue'
