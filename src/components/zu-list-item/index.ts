export { default as ZuListItem } from './ZuListItem.vue'
export type { ZuListItemProps } from './ZuListItem.vue'
