// Push client registrations: which device, and which user on it, a push client id reaches.
import type { Db } from '../db'
import { done, refused, type Outcome } from './codes'

export interface ClientRegistration {
  appId: string
  clientId: string
  clientPlatform: string
  /** The caller's guest id, when it carries one the server issued. */
  guestId: string | null
  /** The caller's user, when logged in. */
  userId: string | null
}

interface Holder {
  guestId: string | null
  userId: string | null
}

/**
 * A registered client stays with its device: the device that registered it first may register it
 * again (for the next user who logs in there); anyone else only when the record names no device
 * and no other user.
 */
const mayRegisterAgain = (holder: Holder, caller: ClientRegistration) =>
  holder.guestId ? holder.guestId === caller.guestId : holder.userId === null || holder.userId === caller.userId

export async function registerClient(db: Db, registration: ClientRegistration, now = Date.now()): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const { clientId, appId, clientPlatform, userId } = registration
    const holder = await trx.selectFrom('appClients').select(['guestId', 'userId']).where('clientId', '=', clientId).executeTakeFirst()
    if (holder && !mayRegisterAgain(holder, registration)) return refused('该推送标识已在其他设备上登记')
    const record = { appId, clientPlatform, userId, guestId: holder?.guestId ?? registration.guestId, updatedAt: now }
    await trx
      .insertInto('appClients')
      .values({ clientId, ...record })
      .onConflict((oc) => oc.column('clientId').doUpdateSet(record))
      .execute()
    return done(undefined)
  })
}
