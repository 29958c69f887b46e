import { randomUUID } from 'node:crypto'
import type { Db } from '../db'
import type { BoundAccount, Provider } from '../../../contract/account'
import type { ProviderAccount } from '../../../contract/passport'
import { done, refused, type Outcome } from './codes'

// Clients name providers in several spellings ("Qq", "weixin", "sinaweibo"); one name is stored.
const providerNames: Record<string, Provider> = {
  wechat: 'Wechat', weixin: 'Wechat', qq: 'QQ', weibo: 'Weibo', sinaweibo: 'Weibo',
}
export const providerOf = (name: string): Provider | null => providerNames[name.toLowerCase()] ?? null

/**
 * Confirms with the provider that the client really signed in as this account (its access token
 * belongs to the open id). An open id alone proves nothing: anyone may know it.
 */
export type ProviderVerifier = (provider: Provider, account: Omit<ProviderAccount, 'provider'>) => Promise<boolean>

/** Without a connection to the providers nothing can be confirmed, so nothing is accepted. */
export const refuseUnverifiedAccounts: ProviderVerifier = async () => false

export async function boundAccounts(db: Db, userId: string): Promise<BoundAccount[]> {
  const rows = await db
    .selectFrom('userOauths')
    .select(['id', 'nickName', 'provider'])
    .where('userId', '=', userId)
    .orderBy('createdAt')
    .execute()
  return rows.map((row) => ({ oAuthId: row.id, nickName: row.nickName, provider: row.provider as Provider }))
}

/** The live user the social account is bound to. */
export async function userOfAccount(db: Db, provider: Provider, openId: string): Promise<string | null> {
  const row = await db
    .selectFrom('userOauths')
    .innerJoin('users', 'users.id', 'userOauths.userId')
    .select('users.id')
    .where('userOauths.provider', '=', provider)
    .where('userOauths.openId', '=', openId)
    .where('users.cancelledAt', 'is', null)
    .executeTakeFirst()
  return row?.id ?? null
}

/**
 * Binds the social account to the user; a forced binding first releases whatever stands in the way.
 * Refusals that a forced binding would overcome carry statusCode "100" (the social account belongs
 * to another user) or "101" (the user has another account of this provider). Run it in a transaction.
 */
export async function bindAccount(
  trx: Db,
  userId: string,
  provider: Provider,
  account: ProviderAccount,
  force: boolean,
  now = Date.now(),
): Promise<Outcome> {
  const existing = await trx
    .selectFrom('userOauths')
    .select(['id', 'userId', 'openId'])
    .where('provider', '=', provider)
    .where((eb) => eb.or([eb('openId', '=', account.openId), eb('userId', '=', userId)]))
    .execute()
  const sameAccount = existing.find((row) => row.openId === account.openId)
  if (sameAccount?.userId === userId) return done(undefined)
  if (!force && sameAccount) return refused('该第三方账号已绑定其他用户，确定要解除原绑定并绑定到当前账号吗？', '100')
  if (!force && existing.length > 0) return refused('您已绑定了其他同类账号，确定要替换为当前账号吗？', '101')
  if (existing.length > 0) await trx.deleteFrom('userOauths').where('id', 'in', existing.map((row) => row.id)).execute()
  await trx
    .insertInto('userOauths')
    .values({
      id: randomUUID(), userId, provider, appId: account.appId ?? '', openId: account.openId,
      unionId: account.unionId ?? '', nickName: '', createdAt: now,
    })
    .execute()
  return done(undefined)
}

/** Removes one of the user's own bindings; false when the user has no such binding. */
export async function unbindAccount(db: Db, userId: string, oAuthId: string): Promise<boolean> {
  const result = await db.deleteFrom('userOauths').where('id', '=', oAuthId).where('userId', '=', userId).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}
