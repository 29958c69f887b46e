// What the app does once it has started: orientation, network watch, guest id, current records, push id.
import { getNetworkStatus, lockPortrait, onNetworkStatusChange } from '@/platform/device'
import { showToast } from '@/platform/overlays'
import { whenLoginNotKept } from '@/common/cache'
import { startPushRegistration } from './push'
import { retryOnReconnect } from './reconnect'
import type { AppStore } from './store'

export function onAppLaunch(store: AppStore): void {
  void lockPortrait()
  whenLoginNotKept(() => void import('./login-not-kept').then((notice) => notice.tellLoginNotKept()).catch(() => undefined))
  const warnOffline = () => showToast({ title: '您的网络出现异常，请重新连接', icon: 'none' })
  // An installed app opened without a network is told so at once, not only when the network drops later.
  if (!getNetworkStatus().isConnected) warnOffline()
  onNetworkStatusChange(({ isConnected }) => {
    if (!isConnected) warnOffline()
  })
  if (!store.guestUserId) retryOnReconnect(() => store.getGuestUserId())
  if (store.hasLogin) {
    retryOnReconnect(() => store.getCurrentUser())
    retryOnReconnect(() => store.getCurrentCoach())
  }
  startPushRegistration()
}
