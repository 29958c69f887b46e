// The check at the home screen: asks the backend every time the screen opens and, when a newer version is
// published, shows the update popup over it and hands the popup the version info.
import { markRaw, nextTick, onUnmounted, shallowRef, type Component } from 'vue'
import { emit, off, on } from '@/platform/events'
import { config } from '@/common/config'
import { getCachedLastAppVersion } from '@/api/app'

/** The popup takes the version info this long after it is shown. */
const HAND_OVER_DELAY_MS = 20

export function useUpdateCheck() {
  /** The popup while it is shown; it loads only when a newer version is there. */
  const updateWindow = shallowRef<Component | null>(null)
  const hide = () => (updateWindow.value = null)
  on(config.keys.eventAppUpdateCancel, hide)
  onUnmounted(() => off(config.keys.eventAppUpdateCancel, hide))

  async function check(): Promise<void> {
    const info = await getCachedLastAppVersion(true)
    if (!info?.hasNewVersion) return
    updateWindow.value = markRaw((await import('./UpdatePopup.vue')).default)
    await nextTick()
    setTimeout(() => emit(config.keys.eventAppUpdateVersion, info), HAND_OVER_DELAY_MS)
  }
  check().catch(() => undefined)

  return { updateWindow }
}
