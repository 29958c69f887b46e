// What the app does once it has started: orientation, network watch, guest id, current records, push id.
import { lockPortrait, onNetworkStatusChange } from '@/platform/device'
import { showToast } from '@/platform/overlays'
import { startPushRegistration } from './push'
import type { AppStore } from './store'

export function onAppLaunch(store: AppStore): void {
  void lockPortrait()
  onNetworkStatusChange(({ isConnected }) => {
    if (!isConnected) showToast({ title: '您的网络出现异常，请重新连接', icon: 'none' })
  })
  if (!store.guestUserId) void store.getGuestUserId().catch(() => undefined)
  if (store.hasLogin) {
    void store.getCurrentUser().catch(() => undefined)
    void store.getCurrentCoach().catch(() => undefined)
  }
  startPushRegistration()
}
