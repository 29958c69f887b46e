export { default as ZuForm } from './ZuForm.vue'
