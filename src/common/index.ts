// The foundation facade: the one module screens and features import their tools (and the types of their
// arguments) from; build/layer-boundaries.test.ts holds them to it.
export { config } from './config'
export { cache, KEEP_ON_CANCEL_ACCOUNT, KEEP_ON_CLEAR_CACHE, KEEP_ON_LOGIN, KEEP_ON_LOGOUT } from './cache'
export { request } from './request'
export { router, type RouteParams, type RouteTarget } from '@/router/router'
export { utils, type ToastIcon } from './utils'
export { validator, type ValidationRule } from './validator'
