import { showModal } from '@/platform/overlays'
import { currentAddress } from '@/platform/navigation'
import { utils } from '@/common/utils'
import type { ResponseHook } from '@/common/request'
import type { Router } from './router'

const DEFAULT_MESSAGES: Record<number, string> = {
  401: '您未登录或身份验证已过期',
  403: '您没有访问的权限，请与管理员联系',
}

/** The response hook: 401 and 403 become a dialog and a trip to the login screen. */
export function createAccessDeniedHandler(router: Router): ResponseHook {
  return (response) => {
    const fallback = DEFAULT_MESSAGES[response.statusCode]
    if (!fallback) return response
    const body = response.data as { message?: unknown } | null
    const message = utils.formatMessage(body?.message) || fallback
    const onLogin = currentAddress().includes('/login')
    showModal({ content: message, showCancel: false })
      .then(({ confirm }) => {
        if (confirm && !onLogin) router.reLaunch('login')
      })
      .catch(() => undefined)
    return false
  }
}
