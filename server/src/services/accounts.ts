import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { CurrentUserRecord } from '../../../contract/account'
import type { AddressInput } from '../../../contract/reference'
import type { Db } from '../db'
import { revokeTokensOf } from '../auth'
import { lockedForUpdate } from '../db/dialect'
import type { UserTable } from '../db/schema/passport'
import { normalizeTarget } from './patterns'
import { AVATAR_FOLDER, uploadModuleOf, type StoredFile } from './uploads'

export type User = Selectable<UserTable>

type ContactColumn = 'mobile' | 'email' | 'userName'

/** Live (not cancelled) accounts only: a cancelled account can not log in and frees its contact points. */
const activeUsers = (db: Db) => db.selectFrom('users').selectAll().where('cancelledAt', 'is', null)

export const findActiveUser = (db: Db, userId: string): Promise<User | undefined> =>
  activeUsers(db).where('id', '=', userId).executeTakeFirst()

/** The live account, its row locked for the rest of the transaction `trx`, for a write that depends on what it holds. */
export const lockActiveUser = (trx: Db, userId: string): Promise<User | undefined> =>
  lockedForUpdate(trx, activeUsers(trx).where('id', '=', userId)).executeTakeFirst()

export const findActiveUserBy = (db: Db, column: ContactColumn, value: string): Promise<User | undefined> =>
  activeUsers(db)
    .where((eb) => eb(eb.fn('lower', [eb.ref(column)]), '=', normalizeTarget(value)))
    .where(column, '<>', '')
    .executeTakeFirst()

/** The account an account-name login means: its mobile, e-mail or user name. */
export async function findByLoginName(db: Db, loginName: string): Promise<User | undefined> {
  for (const column of ['mobile', 'email', 'userName'] as const) {
    const user = await findActiveUserBy(db, column, loginName)
    if (user) return user
  }
  return undefined
}

/** True when no live account other than `exceptUserId` holds the value. */
export async function isFree(db: Db, column: ContactColumn, value: string, exceptUserId: string): Promise<boolean> {
  const holder = await findActiveUserBy(db, column, value)
  return !holder || holder.id === exceptUserId
}

export async function registerByMobile(db: Db, mobile: string, now = Date.now()): Promise<User> {
  const user: User = {
    id: randomUUID(), userName: '', nickName: '', realName: '', mobile, email: '', sex: '', birthday: '',
    passwordHash: '', createdAt: now, cancelledAt: null, liveAddress: '{}',
  }
  await db.insertInto('users').values(user).execute()
  return user
}

function parseAddress(json: string): AddressInput {
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' ? (value as AddressInput) : {}
  } catch {
    return {}
  }
}

export const currentUserRecord = (user: User): CurrentUserRecord => ({
  userId: user.id,
  userName: user.userName,
  nickName: user.nickName,
  realName: user.realName,
  mobile: user.mobile,
  email: user.email,
  sex: user.sex,
  birthday: user.birthday,
  liveAddress: parseAddress(user.liveAddress),
})

/**
 * Ends an account as its owner is told ("其关联的所有数据将会被清空"): everything the user kept here
 * is cleared, the coach records with their resumes and interview notices, uploaded pictures, feedback,
 * error reports, push registrations and the codes and messages sent to the user's number and address
 * included, and no login or session remains. The row itself stays, emptied, for the records of other
 * areas that name it. Answers the stored pictures, which the caller removes from the disk.
 */
export async function cancelAccount(db: Db, userId: string, now = Date.now()): Promise<StoredFile[]> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').select(['mobile', 'email']).where('id', '=', userId).executeTakeFirstOrThrow()
    const trainerIds = (await trx.selectFrom('trainers').select('id').where('userId', '=', userId).execute()).map((t) => t.id)
    if (trainerIds.length > 0) {
      await trx.deleteFrom('interviews').where('trainerId', 'in', trainerIds).execute()
      await trx.deleteFrom('trainerAthletes').where('trainerId', 'in', trainerIds).execute()
      await trx.deleteFrom('trainerLogs').where('trainerId', 'in', trainerIds).execute()
      await trx.deleteFrom('trainers').where('id', 'in', trainerIds).execute()
    }
    const uploads = await trx.deleteFrom('uploadedFiles').where('userId', '=', userId).returning(['moduleId', 'fileName']).execute()
    const avatars = await trx.deleteFrom('userAvatars').where('userId', '=', userId).returning('fileName').execute()
    for (const table of ['feedbacks', 'appLogs', 'appClients', 'securityAnswers', 'userOauths'] as const) {
      await trx.deleteFrom(table).where('userId', '=', userId).execute()
    }
    const contacts = [user.mobile, user.email].filter(Boolean).map(normalizeTarget)
    if (contacts.length > 0) {
      await trx.deleteFrom('verificationCodes').where('target', 'in', contacts).execute()
      await trx.deleteFrom('outbox').where('target', 'in', contacts).execute()
    }
    await trx
      .updateTable('users')
      .set({
        cancelledAt: now, passwordHash: '', userName: '', nickName: '', realName: '', mobile: '', email: '',
        sex: '', birthday: '', liveAddress: '{}',
      })
      .where('id', '=', userId)
      .execute()
    await revokeTokensOf(trx, userId)
    return [
      ...uploads.flatMap((row) => {
        const module = uploadModuleOf(row.moduleId)
        return module ? [{ folder: module.folder, name: row.fileName }] : []
      }),
      ...avatars.map((row) => ({ folder: AVATAR_FOLDER, name: row.fileName })),
    ]
  })
}
