import { showModal } from '@/platform/overlays'
import { currentAddress } from '@/platform/navigation'
import { utils } from '@/common/utils'
import type { ResponseHook } from '@/common/request'
import type { Router } from './router'

const DEFAULT_MESSAGES: Record<number, string> = {
  401: '您未登录或身份验证已过期',
  403: '您没有访问的权限，请与管理员联系',
}

export interface AccessDeniedDeps {
  /** Forgets the login the server no longer accepts (token, user and coach). */
  dropLogin(): void
}

/** The response hook: 401 and 403 become a dialog and a trip to the login screen. */
export function createAccessDeniedHandler(router: Router, deps: AccessDeniedDeps): ResponseHook {
  // The requests of one screen are refused together when a login has expired; the user is told once.
  let expiredDialogOpen = false
  return (response) => {
    const fallback = DEFAULT_MESSAGES[response.statusCode]
    if (!fallback) return response
    const expired = response.statusCode === 401
    if (expired) {
      // Before the relaunch, or the guard would take the refused token for a login and send it to the user center.
      deps.dropLogin()
      if (expiredDialogOpen) return false
      expiredDialogOpen = true
    }
    const body = response.data as { message?: unknown } | null
    const message = utils.formatMessage(body?.message) || fallback
    const onLogin = currentAddress().includes('/login')
    showModal({ content: message, showCancel: false })
      .then(({ confirm }) => {
        if (confirm && !onLogin) router.reLaunch('login')
      })
      .catch(() => undefined)
      .finally(() => {
        if (expired) expiredDialogOpen = false
      })
    return false
  }
}
