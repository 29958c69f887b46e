import type { FastifyPluginAsync } from 'fastify'
import { passedCoachOnly } from '../auth'
import type { InterviewStatus } from '../db/schema/coach'
import { fail, ok, page } from '../http/result'
import { guid, paging, shortText } from '../http/schemas'
import { ownTrainer } from '../services/coach-trainers'
import { changeInterviewStatuses, createInterview, interviewById, interviewRecord, listInterviews, type InterviewListQuery } from '../services/coach-interviews'
import type { StatusChange } from '../services/coach-resumes'
import { addressSchema, dateTimeText, EMPTY_GUID, interviewStatuses, normalizeDateTime, type AddressInput } from '../services/coach-values'
import { statusChangesSchema } from './coach-resume'

interface CreateBody {
  resumeId: string
  trainerId: string
  athleteId?: string
  mobile: string
  interviewDateTime?: string
  address: AddressInput
  content: string
}

// The client sends the whole notice; the student's and coach's names are taken from the records, not from it.
const createSchema = {
  type: 'object',
  required: ['resumeId'],
  properties: {
    interviewId: guid,
    resumeId: guid,
    trainerId: { ...guid, default: EMPTY_GUID },
    athleteId: guid,
    mobile: { ...shortText(20), default: '' },
    interviewDateTime: { anyOf: [dateTimeText, { type: 'string', maxLength: 0 }] },
    address: { ...addressSchema, default: {} },
    content: { ...shortText(500), default: '' },
  },
} as const

export const interviewRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Students' files are minors' data: a coach whose approval is pending or was withdrawn sees none.
  const auth = { preHandler: passedCoachOnly('仅审核通过的市队教练可以查看和处理简历及面试通知') }

  app.get<{ Querystring: InterviewListQuery & { trainerId?: string } }>(
    '/interview/getlist',
    {
      ...auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...paging, trainerId: guid, status: { type: 'string', enum: interviewStatuses } },
        },
      },
    },
    async (request) => {
      // The empty GUID is what a user without a coach record holds: nobody's list.
      if (request.query.trainerId === EMPTY_GUID) return page([], 0)
      const trainer = await ownTrainer(db, request.userId, request.query.trainerId)
      if (!trainer) return page([], 0)
      const { rows, total } = await listInterviews(db, trainer.id, request.query, app.publicUrlOf(request))
      return page(rows, total)
    },
  )

  app.post<{ Body: CreateBody }>('/interview/create', { ...auth, schema: { body: createSchema } }, async (request) => {
    const { body } = request
    const trainer = await ownTrainer(db, request.userId, body.trainerId)
    if (!trainer) return fail('教练信息不存在')
    const interviewDateTime = body.interviewDateTime ? normalizeDateTime(body.interviewDateTime) : null
    if (!interviewDateTime) return fail('请选择大于当前时间的面试时间')
    const outcome = await createInterview(db, trainer, { ...body, interviewDateTime })
    if (!outcome.ok) return fail(outcome.message)
    const stored = await interviewById(db, outcome.value)
    return ok(stored && interviewRecord(stored, app.publicUrlOf(request)), outcome.message)
  })

  app.post<{ Body: StatusChange<InterviewStatus>[] }>(
    '/interview/updateStatus',
    { ...auth, schema: { body: statusChangesSchema(interviewStatuses) } },
    async (request) => {
      const outcome = await changeInterviewStatuses(db, request.userId, request.body)
      return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
    },
  )
}
