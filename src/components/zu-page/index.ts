export { default as ZuPage } from './ZuPage.vue'
export type { ZuPageProps } from './ZuPage.vue'
export { resolvePageLoading, type PageLoading } from './loading'
