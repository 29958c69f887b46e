export { default as ZuModal } from './ZuModal.vue'
export type { ZuModalMessageType, ZuModalPosition, ZuModalProps } from './ZuModal.vue'
export type * from './buttons'
