export { default as ZuActionsheet } from './ZuActionsheet.vue'
export type { ZuActionItem, ZuActionsheetProps } from './ZuActionsheet.vue'
