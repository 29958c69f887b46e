export { default as ZuLoadMore } from './ZuLoadMore.vue'
