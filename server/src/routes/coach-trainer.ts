import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { fail, ok } from '../http/result'
import { guid, shortText } from '../http/schemas'
import {
  apply,
  editPictures,
  editProfile,
  NO_COACH,
  ownTrainer,
  trainerLogs,
  trainerOfUser,
  trainerRecord,
  type Application,
  type Profile,
  type Trainer,
} from '../services/coach-trainers'
import { addressSchema, EMPTY_GUID, isPictureUrl, JOB_TYPE, MAX_PICTURES, optionalDateText } from '../services/coach-values'

const jobType = { type: 'string', enum: [JOB_TYPE], default: JOB_TYPE } as const
const sex = { type: 'string', enum: ['Male', 'Female'], default: 'Male' } as const
/** A picked id, or the empty text the form holds before a pick. */
const pickedId = { anyOf: [{ type: 'integer', minimum: 0, maximum: 999999999 }, { type: 'string', maxLength: 0 }] } as const
type Picked<T> = Omit<T, 'sportsId' | 'citySportTeamId'> & { sportsId: number | ''; citySportTeamId: number | '' }
const picked = <T extends object>(body: Picked<T>) => ({ ...body, sportsId: Number(body.sportsId), citySportTeamId: Number(body.citySportTeamId) }) as T

// The client sends its whole record; only these fields are read, the rest (review state included) is ignored.
const coachFields = {
  trainerId: { ...guid, default: EMPTY_GUID },
  name: shortText(64),
  mobile: shortText(20),
  sex,
  sportsId: pickedId,
  sportsSex: sex,
  citySportTeamId: pickedId,
} as const

const applicationSchema = {
  type: 'object',
  required: ['name', 'mobile', 'sportsId', 'citySportTeamId'],
  properties: { ...coachFields, jobType },
} as const

const profileSchema = {
  type: 'object',
  required: ['name', 'mobile', 'sportsId', 'citySportTeamId'],
  properties: { ...coachFields, birthday: { ...optionalDateText, default: '' }, address: addressSchema, resume: { ...shortText(500), default: '' } },
} as const

const pictureListSchema = {
  type: 'array',
  maxItems: MAX_PICTURES,
  items: { type: 'object', required: ['url'], properties: { url: shortText(500) } },
} as const

export const trainerRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const auth = { preHandler: requireUser }

  /** The caller's coach record named by the request, or a refusal when there is none. */
  async function mine(request: FastifyRequest, trainerId?: string): Promise<Trainer | null> {
    return (await ownTrainer(db, request.userId, trainerId)) ?? null
  }

  app.get<{ Querystring: { jobType: string } }>(
    '/trainer/getCurrent',
    { ...auth, schema: { querystring: { type: 'object', properties: { jobType } } } },
    async (request) => {
      const trainer = await trainerOfUser(db, request.userId, request.query.jobType)
      return trainer ? ok(await trainerRecord(db, trainer)) : fail(NO_COACH)
    },
  )

  app.post<{ Body: Picked<Application> }>('/trainer/apply', { ...auth, schema: { body: applicationSchema } }, async (request) => {
    const outcome = await apply(db, request.userId, picked<Application>(request.body))
    return outcome.ok ? ok({ trainerId: outcome.value }, outcome.message) : fail(outcome.message)
  })

  app.get<{ Querystring: { trainerId: string } }>(
    '/trainer/log/getListByTrainerId',
    { ...auth, schema: { querystring: { type: 'object', required: ['trainerId'], properties: { trainerId: guid } } } },
    async (request) => {
      if (request.query.trainerId === EMPTY_GUID) return ok([])
      const trainer = await mine(request, request.query.trainerId)
      return trainer ? ok(await trainerLogs(db, trainer.id)) : fail('教练信息不存在')
    },
  )

  app.post<{ Body: Picked<Profile> & { trainerId: string } }>('/trainer/edit', { ...auth, schema: { body: profileSchema } }, async (request) => {
    const trainer = await mine(request, request.body.trainerId)
    if (!trainer) return fail(NO_COACH)
    const outcome = await editProfile(db, trainer, picked<Profile>(request.body))
    return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
  })

  const pictureRoute = (path: string, column: 'album' | 'certificateAlbum', saved: string) =>
    app.post<{ Body: { url: string }[] }>(path, { ...auth, schema: { body: pictureListSchema } }, async (request) => {
      const trainer = await mine(request)
      if (!trainer) return fail(NO_COACH)
      await editPictures(db, trainer, column, request.body.map((p) => p.url.trim()).filter(isPictureUrl))
      return ok(null, saved)
    })
  pictureRoute('/trainer/editAlbum', 'album', '相册更新成功')
  pictureRoute('/trainer/editCertificateAlbum', 'certificateAlbum', '证书更新成功')
}
