// The foundation facade: the one module screens import their tools from.
export { config } from './config'
export { cache, KEEP_ON_CANCEL_ACCOUNT, KEEP_ON_CLEAR_CACHE, KEEP_ON_LOGIN, KEEP_ON_LOGOUT } from './cache'
export { request } from './request'
export { router } from '@/router/router'
export { utils } from './utils'
export { validator } from './validator'
