export { default as ZuFormItem } from './ZuFormItem.vue'
export type { ZuFormItemProps } from './ZuFormItem.vue'
