export { default as ZuList } from './ZuList.vue'
export type { ZuListProps } from './ZuList.vue'
