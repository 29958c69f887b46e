/*
 * Serves the coach's side of resumes: lookup, invitation, list, status change and detail. Every
 * route passes the approval guard first, then resolves the caller's own record or hands
 * `request.userId` to the service, so an id in the request never decides ownership alone. Services
 * return an outcome, which the handlers turn into `ok` or `fail`.
 */
import type { FastifyPluginAsync } from 'fastify'
import { coach } from '../../../contract/coach'
import { passedCoachOnly } from '../auth'
import { fail, ok, page } from '../http/result'
import { route } from '../http/route'
import { ownTrainer, trainerOfUser } from '../services/coach-trainers'
import { changeResumeStatuses, inviteAthlete, listResumes, ownResume, resumeIdOf, resumeRecord } from '../services/coach-resumes'

export const resumeRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Students' files are minors' data: a coach whose approval is pending or was withdrawn sees none.
  const auth = { preHandler: passedCoachOnly('仅审核通过的市队教练可以查看和处理简历及面试通知') }

  route(app, coach.resumeExists, auth, async (request) => {
    const trainer = await ownTrainer(db, request.userId, request.query.trainerId)
    // Without a trainer the lookup is skipped, and the answer is the same failure as for a missing
    // resume.
    const id = trainer && (await resumeIdOf(db, trainer.id, request.query.athleteId))
    return id ? ok({ trainerAthleteId: id }) : fail('尚未生成该学员的简历')
  })

  route(app, coach.sendResume, auth, async (request) => {
    const trainer = await ownTrainer(db, request.userId, request.body.trainerId)
    if (!trainer) return fail('教练信息不存在')
    const outcome = await inviteAthlete(db, trainer, request.body.athleteId)
    return outcome.ok ? ok({ trainerAthleteId: outcome.value }) : fail(outcome.message)
  })

  route(app, coach.resumeList, auth, async (request) => {
    // The request names no trainer; the list belongs to whichever record the signed-in user has. A
    // user without one gets an empty page, not a failure.
    const trainer = await trainerOfUser(db, request.userId)
    if (!trainer) return page([], 0)
    const { rows, total } = await listResumes(db, trainer.id, request.query, app.publicUrlOf(request))
    return page(rows, total)
  })

  route(app, coach.updateResumeStatus, auth, async (request) => {
    const outcome = await changeResumeStatuses(db, request.userId, request.body)
    return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
  })

  route(app, coach.resumeDetail, auth, async (request) => {
    const row = await ownResume(db, request.userId, request.query.id)
    return row ? ok(resumeRecord(row, app.publicUrlOf(request))) : fail('简历不存在')
  })
}
