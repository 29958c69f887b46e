// A guest id the backend no longer knows (its signing key was renewed, or the id came from elsewhere) would
// refuse every puzzle and code for good, and only an empty storage fetches a new one. The refusal itself
// brings a fresh id, so the user's next try works.
import type { GuestIdRefused } from '../../contract/passport'
import type { ResponseHook } from '@/common/request'

const GUEST_ID_REFUSED: GuestIdRefused = 'GuestIdRefused'

/** Watches the answers for the refusal and renews the guest id once per refusal burst; passes every answer on. */
export function renewRefusedGuestId(renew: () => Promise<unknown>): ResponseHook {
  let renewing = false
  return (response) => {
    const body = response.data as { statusCode?: unknown } | null
    if (body?.statusCode === GUEST_ID_REFUSED && !renewing) {
      renewing = true
      renew()
        .catch(() => undefined)
        .finally(() => (renewing = false))
    }
    return response
  }
}

/** One response hook out of several, applied in order; the first that stops an answer stops it. */
export function chainResponseHooks(...hooks: ResponseHook[]): ResponseHook {
  return (response) => {
    let passed: ReturnType<ResponseHook> = response
    for (const hook of hooks) {
      passed = hook(passed)
      if (passed === false) return false
    }
    return passed
  }
}
