export { default as ZuAuthen } from './ZuAuthen.vue'
export type { AuthenUser, ZuAuthenProps, ZuAuthenResult } from './ZuAuthen.vue'
export type { AuthenMethod, AuthenMode } from './proof'
