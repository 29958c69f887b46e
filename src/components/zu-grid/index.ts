export { default as ZuGrid } from './ZuGrid.vue'
export type { ZuGridProps } from './ZuGrid.vue'
