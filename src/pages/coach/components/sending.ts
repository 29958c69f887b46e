// How the coach screens send: the checks first, the button busy while the request runs, and a refusal or a
// lost answer told in a brief toast, which frees the button for another try.
import type { Ref } from 'vue'
import { utils, validator } from '@/common'

export type ValidationRule = Parameters<typeof validator.check>[1][number]

/** True when every rule passes; otherwise the first failure's message is shown. */
export function passes(form: object, rules: readonly ValidationRule[]): boolean {
  if (validator.check(form, rules)) return true
  utils.showToast(validator.error)
  return false
}

/**
 * Sends with `busy` set and tells whether the backend accepted. A refusal shows its message (or `fallback`
 * when it has none, or when no answer came) and clears `busy`; after a success `busy` stays, as the screen moves on.
 */
export async function sendBusy(busy: Ref<boolean>, request: () => Promise<{ success: boolean; message?: unknown }>, fallback: string): Promise<boolean> {
  busy.value = true
  const result = await request().catch(() => null)
  if (result?.success) return true
  busy.value = false
  utils.showToast((result && utils.formatMessage(result.message)) || fallback)
  return false
}
