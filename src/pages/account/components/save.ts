// How the account screens send a change: the button held while it runs, the server's refusal or a lost
// answer shown briefly with the button given back, and an accepted change keeping it held until the screen goes.
import type { Ref } from 'vue'
import { router, utils } from '@/common'

interface Outcome {
  success: boolean
  message?: unknown
}

/** The screen goes back this long after an accepted change, once its toast has been read. */
export const BACK_AFTER_MS = 2000

const LOST_ANSWER = '提交失败，请检查网络后重试'

// An answer the access-denied handler stopped has its own dialog; no second message for it.
const isStopped = (error: unknown) => error instanceof Error && error.name === 'RequestStoppedError'

/** Sends the change while `posting` holds the button; true when the server accepted it. */
export async function sendChange(posting: Ref<boolean>, send: () => Promise<Outcome>): Promise<boolean> {
  posting.value = true
  let answer: Outcome
  try {
    answer = await send()
  } catch (error) {
    posting.value = false
    if (!isStopped(error)) utils.showToast(LOST_ANSWER)
    return false
  }
  if (!answer.success) {
    posting.value = false
    utils.showToast(utils.formatMessage(answer.message) || '操作失败')
  }
  return answer.success
}

/** The success toast, then back to the previous screen. */
export function doneAndBack(text: string): void {
  utils.showToast(text, 'success')
  router.back(BACK_AFTER_MS)
}
