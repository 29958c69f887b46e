// What the user is told, once, when the storage refuses the login: it lasts only until the app is closed.
// Loaded when first needed, like the overlays it shows in.
import { showModal } from '@/platform/overlays'

export const LOGIN_NOT_KEPT = '存储空间已满，下次打开需重新登录'

export function tellLoginNotKept(): void {
  showModal({ content: LOGIN_NOT_KEPT, showCancel: false }).catch(() => undefined)
}
