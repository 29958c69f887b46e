import type { FastifyPluginAsync } from 'fastify'
import { passedCoachOnly } from '../auth'
import { fail, ok, page } from '../http/result'
import { guid, paging } from '../http/schemas'
import { ownTrainer, trainerOfUser } from '../services/coach-trainers'
import {
  changeResumeStatuses,
  inviteAthlete,
  listResumes,
  ownResume,
  resumeIdOf,
  resumeRecord,
  type ResumeListQuery,
  type StatusChange,
} from '../services/coach-resumes'
import { resumeSources, resumeStatuses } from '../services/coach-values'
import type { ResumeStatus } from '../db/schema/coach'

const pairQuery = { type: 'object', required: ['trainerId', 'athleteId'], properties: { trainerId: guid, athleteId: guid } } as const

export const statusChangesSchema = (values: readonly string[]) =>
  ({
    type: 'array',
    minItems: 1,
    maxItems: 100,
    items: { type: 'object', required: ['id', 'value'], properties: { id: guid, value: { type: 'string', enum: values } } },
  }) as const

export const resumeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Students' files are minors' data: a coach whose approval is pending or was withdrawn sees none.
  const auth = { preHandler: passedCoachOnly('仅审核通过的市队教练可以查看和处理简历及面试通知') }

  app.get<{ Querystring: { trainerId: string; athleteId: string } }>(
    '/trainerAthlete/getExists',
    { ...auth, schema: { querystring: pairQuery } },
    async (request) => {
      const trainer = await ownTrainer(db, request.userId, request.query.trainerId)
      const id = trainer && (await resumeIdOf(db, trainer.id, request.query.athleteId))
      return id ? ok({ trainerAthleteId: id }) : fail('尚未生成该学员的简历')
    },
  )

  app.post<{ Body: { trainerId: string; athleteId: string; source: 'Invite' } }>(
    '/trainerAthlete/send',
    {
      ...auth,
      schema: {
        // A coach's own send is always an invitation; students and the platform deliver the others.
        body: { type: 'object', required: ['trainerId', 'athleteId'], properties: { ...pairQuery.properties, source: { type: 'string', enum: ['Invite'], default: 'Invite' } } },
      },
    },
    async (request) => {
      const trainer = await ownTrainer(db, request.userId, request.body.trainerId)
      if (!trainer) return fail('教练信息不存在')
      const outcome = await inviteAthlete(db, trainer, request.body.athleteId)
      return outcome.ok ? ok({ trainerAthleteId: outcome.value }) : fail(outcome.message)
    },
  )

  app.get<{ Querystring: ResumeListQuery }>(
    '/trainerAthlete/getList',
    {
      ...auth,
      schema: { querystring: { type: 'object', properties: { ...paging, source: { type: 'string', enum: ['Default', ...resumeSources], default: 'Default' } } } },
    },
    async (request) => {
      const trainer = await trainerOfUser(db, request.userId)
      if (!trainer) return page([], 0)
      const { rows, total } = await listResumes(db, trainer.id, request.query, app.publicUrlOf(request))
      return page(rows, total)
    },
  )

  app.post<{ Body: StatusChange<ResumeStatus>[] }>(
    '/trainerAthlete/updateStatus',
    { ...auth, schema: { body: statusChangesSchema(resumeStatuses) } },
    async (request) => {
      const outcome = await changeResumeStatuses(db, request.userId, request.body)
      return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
    },
  )

  app.get<{ Querystring: { id: string } }>(
    '/trainerAthlete/getDetail',
    { ...auth, schema: { querystring: { type: 'object', required: ['id'], properties: { id: guid } } } },
    async (request) => {
      const row = await ownResume(db, request.userId, request.query.id)
      return row ? ok(resumeRecord(row, app.publicUrlOf(request))) : fail('简历不存在')
    },
  )
}
