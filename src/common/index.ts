// The foundation facade: the one module screens import their tools from.
export { config } from './config'
export { cache } from './cache'
export { request } from './request'
export { router } from '@/router/router'
export { utils } from './utils'
export { validator } from './validator'
