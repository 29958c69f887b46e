// One login per browser: when another tab logs in (as someone else, or at all) or out, this tab starts again
// as the login now stored, so that it neither shows nor asks for anything as the login it held before.
import { restartApp } from '@/platform/navigation'
import { onOtherTabChange } from '@/platform/storage'
import { isStoredLogin } from '@/common/cache'
import { config } from '@/common/config'
import type { AppStore } from './store'

export function followStoredLogin(store: AppStore): () => void {
  return onOtherTabChange((key) => {
    if ((key === null || key === config.keys.cacheToken) && !isStoredLogin(store.token)) restartApp()
  })
}
