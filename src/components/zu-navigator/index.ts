export { default as ZuNavigator } from './ZuNavigator.vue'
export type { ZuNavigatorOpenType, ZuNavigatorProps } from './ZuNavigator.vue'
