export { default as ZuTabs } from './ZuTabs.vue'
export type { ZuTab, ZuTabsProps } from './ZuTabs.vue'
