// The upload server of module "Avatar" becomes the app's upload server, from which avatar addresses are
// built; nothing waits for it, and until it arrives those addresses lack their server part. A failed
// transport fails the call, so that the start-up can ask again once the network is back.
import { setUploadServer } from '@/common/config'
import { getConfig } from '@/api/upload'
import type { AppStore } from './store'

export async function loadUploadServer(store: AppStore): Promise<void> {
  const module = await getConfig('Avatar')
  if (!module?.uploadServer) return
  setUploadServer(module.uploadServer)
  store.setAvatarUrl()
}
