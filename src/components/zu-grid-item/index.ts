export { default as ZuGridItem } from './ZuGridItem.vue'
