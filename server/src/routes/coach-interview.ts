import type { FastifyPluginAsync } from 'fastify'
import { coach } from '../../../contract/coach'
import { GUID_EMPTY } from '../../../contract/schema'
import { passedCoachOnly } from '../auth'
import { fail, ok, page } from '../http/result'
import { route } from '../http/route'
import { ownTrainer } from '../services/coach-trainers'
import { changeInterviewStatuses, createInterview, interviewById, interviewRecord, listInterviews } from '../services/coach-interviews'
import { normalizeDateTime } from '../services/coach-values'

export const interviewRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Students' files are minors' data: a coach whose approval is pending or was withdrawn sees none.
  const auth = { preHandler: passedCoachOnly('仅审核通过的市队教练可以查看和处理简历及面试通知') }

  route(app, coach.interviewList, auth, async (request) => {
    // The empty GUID is what a user without a coach record holds: nobody's list.
    if (request.query.trainerId === GUID_EMPTY) return page([], 0)
    const trainer = await ownTrainer(db, request.userId, request.query.trainerId)
    if (!trainer) return page([], 0)
    const { rows, total } = await listInterviews(db, trainer.id, request.query, app.publicUrlOf(request))
    return page(rows, total)
  })

  // The client sends the whole notice; the student's and coach's names are taken from the records, not from it.
  route(app, coach.createInterview, auth, async (request) => {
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

  route(app, coach.updateInterviewStatus, auth, async (request) => {
    const outcome = await changeInterviewStatuses(db, request.userId, request.body)
    return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
  })
}
