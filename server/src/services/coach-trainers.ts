// Coach records: the application, its review and the coach's own profile.
import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { ApplicationForm, AuditStatus, CoachLog, CoachProfileForm, CoachRecord } from '../../../contract/coach'
import { GUID_EMPTY, type Received } from '../../../contract/schema'
import type { Db } from '../db'
import type { TrainerTable } from '../db/schema/coach'
import { forbidden } from '../http/result'
import {
  auditStatusDesc,
  completeAddress,
  JOB_TYPE,
  localDateTime,
  normalizeDateTime,
  parseAddress,
  pictureList,
  sexDesc,
} from './coach-values'

/**
 * A whole row as read from the table; the functions below that take a Trainer do not check who
 * owns it, so the caller must have done so, for example through ownTrainer.
 */
export type Trainer = Selectable<TrainerTable>
/**
 * Test `ok` before reading `value`, which exists only on success. Both sides carry a message,
 * because a success can have a text to show too.
 */
export type Outcome<T = undefined> = { ok: true; value: T; message: string } | { ok: false; message: string }

const done = <T>(value: T, message = ''): Outcome<T> => ({ ok: true, value, message })
/**
 * Outcome<never> fits an Outcome of any value type, so one helper serves all the functions here.
 */
const refused = (message: string): Outcome<never> => ({ ok: false, message })

export const NO_COACH = '您尚未注册成为我们的市队教练'

/**
 * Without a `jobType` only the user's 'Professional' record is found; one of another job type
 * gives undefined.
 */
export const trainerOfUser = (db: Db, userId: string, jobType = JOB_TYPE) =>
  db.selectFrom('trainers').selectAll().where('userId', '=', userId).where('jobType', '=', jobType).executeTakeFirst()

/**
 * The caller's own coach record named by `trainerId`; the empty GUID stands for "mine".
 * Someone else's record is refused with 403, so no data of it ever leaves.
 */
export async function ownTrainer(db: Db, userId: string, trainerId: string = GUID_EMPTY): Promise<Trainer | undefined> {
  if (trainerId === GUID_EMPTY) return trainerOfUser(db, userId)
  // This lookup goes by id alone, whatever the job type or owner, so the check on the next line is
  // what keeps other coaches' records back. An unknown id returns undefined and leaves the answer
  // to the caller.
  const trainer = await db.selectFrom('trainers').selectAll().where('id', '=', trainerId).executeTakeFirst()
  if (trainer && trainer.userId !== userId) throw forbidden('只能查看或修改您自己的教练信息')
  return trainer
}

/** The coach record as the screens read it. */
export async function trainerRecord(db: Db, trainer: Trainer): Promise<CoachRecord> {
  // The record stores only the ids of sport and team. Their names are looked up together, and one
  // that is not found becomes an empty text below instead of failing the whole record.
  const [sport, team] = await Promise.all([
    db.selectFrom('objectCategories').select('name').where('id', '=', trainer.sportsId).executeTakeFirst(),
    db.selectFrom('sportTeams').select('name').where('id', '=', trainer.citySportTeamId).executeTakeFirst(),
  ])
  // The birthday is stored as a bare date and gets a midnight time here: '1990-05-01' goes out as
  // '1990-05-01T00:00:00', while an empty one stays empty.
  return {
    trainerId: trainer.id,
    userId: trainer.userId,
    jobType: trainer.jobType,
    name: trainer.name,
    mobile: trainer.mobile,
    sex: trainer.sex,
    sexDesc: sexDesc(trainer.sex),
    birthday: trainer.birthday ? `${trainer.birthday}T00:00:00` : '',
    sportsId: trainer.sportsId,
    sportsName: sport?.name ?? '',
    sportsSex: trainer.sportsSex,
    citySportTeamId: trainer.citySportTeamId,
    organization: team?.name ?? '',
    address: parseAddress(trainer.address),
    resume: trainer.resume,
    album: pictureList(trainer.album),
    certificateAlbum: pictureList(trainer.certificateAlbum),
    auditStatus: trainer.auditStatus,
    auditStatusDesc: auditStatusDesc[trainer.auditStatus],
    createDateTime: trainer.createdAt,
  }
}

/**
 * Newest entry first. The entries are written by apply and decideReview, each in the same
 * transaction as the state change it records.
 */
export async function trainerLogs(db: Db, trainerId: string): Promise<CoachLog[]> {
  const rows = await db.selectFrom('trainerLogs').selectAll().where('trainerId', '=', trainerId).orderBy('createdAt', 'desc').execute()
  return rows.map((row) => ({
    trainerLogId: row.id,
    trainerId: row.trainerId,
    createTime: row.createdAt,
    actionType: row.actionType,
    objectType: row.objectType,
    remark: row.remark,
  }))
}

/** A form as the services take it: the sport and the team picked. */
type Picked<F> = Omit<F, 'sportsId' | 'citySportTeamId'> & { sportsId: number; citySportTeamId: number }

/** What both the application and the profile say about the coach's work. */
export type CoachFields = Pick<Application, 'name' | 'mobile' | 'sex' | 'sportsId' | 'sportsSex' | 'citySportTeamId'>

/** The checks the client makes too, judged again with the same texts; the sport and team must exist. */
async function checkCoachFields(db: Db, fields: CoachFields, maxNameLength: number, nameMessage: string): Promise<Outcome> {
  // The length is judged on the trimmed name, which is also what coachColumns stores, so spaces
  // cannot make up the two characters.
  const name = fields.name.trim()
  if (name.length < 2 || name.length > maxNameLength) return refused(nameMessage)
  // Eleven digits: a 1, one of 3 to 9, then nine more. '13900000001' passes, '12900000001' does
  // not, and neither does a number with spaces around it, since it is not trimmed.
  if (!/^1[3-9]\d{9}$/.test(fields.mobile)) return refused('手机号码格式不正确')
  // The table holds categories of other kinds too, so an existing id is not enough: it must be a
  // sports category.
  const sport = await db
    .selectFrom('objectCategories')
    .select('id')
    .where('id', '=', fields.sportsId)
    .where('objectType', '=', 'SportsCategory')
    .executeTakeFirst()
  if (!sport) return refused('请选择您执教的运动项目')
  const team = await db.selectFrom('sportTeams').select('id').where('id', '=', fields.citySportTeamId).executeTakeFirst()
  if (!team) return refused('请选择您就职的市运动队')
  return done(undefined)
}

/**
 * Shared by the insert and update in apply and by editProfile. The review state is left out on
 * purpose of the column list, so an edit of the profile cannot change it.
 */
const coachColumns = (fields: CoachFields) => ({
  name: fields.name.trim(),
  mobile: fields.mobile,
  sex: fields.sex,
  sportsId: fields.sportsId,
  sportsSex: fields.sportsSex,
  citySportTeamId: fields.citySportTeamId,
})

export type Application = Picked<Received<typeof ApplicationForm>>

/** A first application, or a rejected or ended one sent again; either way it waits for review. */
export async function apply(db: Db, userId: string, application: Application): Promise<Outcome<string>> {
  // Names may have 32 characters here but 16 in editProfile, so a longer name accepted now must be
  // shortened at the first profile edit.
  const checked = await checkCoachFields(db, application, 32, '请填写姓名,至少两个字符')
  if (!checked.ok) return checked
  // With the empty GUID this finds the caller's own record if there is one, so a second
  // application does not create a second record. Another coach's id throws.
  const existing = await ownTrainer(db, userId, application.trainerId)
  // A named record that does not exist is refused; otherwise the code below would take it for a
  // first application and insert a new one.
  if (application.trainerId !== GUID_EMPTY && !existing) return refused('教练信息不存在')
  // After these two checks what remains is no record at all, or one in state 'UnPass' or
  // 'Canceled'.
  if (existing?.auditStatus === 'WaitAudit') return refused('您已提交申请，请耐心等待审核')
  if (existing?.auditStatus === 'Passed') return refused('您已通过市队教练认证，无需重复申请')
  // One timestamp for both writes, so a new record and its first log entry carry the same time.
  const now = localDateTime()
  const trainerId = existing?.id ?? randomUUID()
  // Record and log entry are saved together or not at all.
  await db.transaction().execute(async (trx) => {
    if (existing) {
      // Sending again keeps the record's id, creation time and job type, so its earlier log
      // entries still belong to it.
      await trx.updateTable('trainers').set({ ...coachColumns(application), auditStatus: 'WaitAudit' }).where('id', '=', existing.id).execute()
    } else {
      await trx
        .insertInto('trainers')
        .values({ id: trainerId, userId, jobType: application.jobType, auditStatus: 'WaitAudit', ...coachColumns(application), createdAt: now })
        .execute()
    }
    await trx.insertInto('trainerLogs').values({ id: randomUUID(), trainerId, actionType: 'Apply', objectType: 'WaitAudit', remark: '', createdAt: now }).execute()
  })
  return done(trainerId, '已提交申请')
}

export type Profile = Picked<Received<typeof CoachProfileForm>>

/** The coach's own profile; the review state is not the coach's to change. */
export async function editProfile(db: Db, trainer: Trainer, profile: Profile): Promise<Outcome> {
  const checked = await checkCoachFields(db, profile, 16, '姓名不能为空且为2-16个字符')
  if (!checked.ok) return checked
  // Two empty results with different meanings: '' means no birthday was given and clears the
  // column, null means the text is no real date. The check below must therefore compare with null
  // and not test for falsy.
  const birthday = profile.birthday ? normalizeDateTime(profile.birthday) : ''
  if (birthday === null) return refused('生日格式不正确')
  // '2027/1/5' is normalized to '2027-01-05T00:00:00' and stored as '2027-01-05'. The address
  // column is written only when the form brings an address; otherwise the stored one stays.
  await db
    .updateTable('trainers')
    .set({
      ...coachColumns(profile),
      birthday: birthday.slice(0, 10),
      resume: profile.resume,
      ...(profile.address ? { address: JSON.stringify(completeAddress(profile.address)) } : {}),
    })
    .where('id', '=', trainer.id)
    .execute()
  return done(undefined, '信息更新成功')
}

/**
 * Replaces the whole list, so `urls` must hold the pictures to keep as well as the new ones. It is
 * stored as the JSON array that pictureList reads back.
 */
export async function editPictures(db: Db, trainer: Trainer, column: 'album' | 'certificateAlbum', urls: string[]): Promise<void> {
  await db.updateTable('trainers').set({ [column]: JSON.stringify(urls) }).where('id', '=', trainer.id).execute()
}

/**
 * A decision cannot put a record back to waiting; in this module only apply does that.
 */
export type ReviewDecision = Exclude<AuditStatus, 'WaitAudit'>

/** A reviewer's decision on a coach record, kept in its log with the remark. */
export async function decideReview(db: Db, trainer: Trainer, decision: ReviewDecision, remark: string, at = new Date()): Promise<void> {
  // State and log entry change together. `at` dates only the log entry, whose objectType holds the
  // new state, just as apply logs 'WaitAudit'.
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('trainers').set({ auditStatus: decision }).where('id', '=', trainer.id).execute()
    await trx
      .insertInto('trainerLogs')
      .values({ id: randomUUID(), trainerId: trainer.id, actionType: 'Audit', objectType: decision, remark, createdAt: localDateTime(at) })
      .execute()
  })
}
