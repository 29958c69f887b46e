/*
 * Serves a coach's own record: reading it, applying, the review log, the profile and the two
 * picture lists. A handler finds the caller's record first, passes it to a service and wraps the
 * outcome as `ok` or `fail`; applying is the exception, as the caller may have no record yet.
 * Sport and team pass through `picked` before a service sees them, because forms may send them as
 * text.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { coach } from '../../../contract/coach'
import { GUID_EMPTY } from '../../../contract/schema'
import { requireUser } from '../auth'
import { fail, ok } from '../http/result'
import { route } from '../http/route'
import { apply, editPictures, editProfile, NO_COACH, ownTrainer, trainerLogs, trainerOfUser, trainerRecord, type Trainer } from '../services/coach-trainers'
import { isPictureUrl } from '../services/coach-values'

/** A form with the picked sport and team as numbers; the empty text a form holds before a pick counts as 0. */
const picked = <F extends { sportsId: number | string; citySportTeamId: number | string }>(form: F) => ({
  ...form,
  sportsId: Number(form.sportsId),
  citySportTeamId: Number(form.citySportTeamId),
})

export const trainerRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Being signed in is enough here. Applying and reading the state must work for users whose
  // approval is pending, refused or not yet requested.
  const auth = { preHandler: requireUser }

  /** The caller's coach record named by the request, or a refusal when there is none. */
  async function mine(request: FastifyRequest, trainerId?: string): Promise<Trainer | null> {
    return (await ownTrainer(db, request.userId, trainerId)) ?? null
  }

  route(app, coach.currentCoach, auth, async (request) => {
    const trainer = await trainerOfUser(db, request.userId, request.query.jobType)
    return trainer ? ok(await trainerRecord(db, trainer)) : fail(NO_COACH)
  })

  route(app, coach.apply, auth, async (request) => {
    const outcome = await apply(db, request.userId, picked(request.body))
    return outcome.ok ? ok({ trainerId: outcome.value }, outcome.message) : fail(outcome.message)
  })

  route(app, coach.logs, auth, async (request) => {
    // Answered before any lookup: a user without a coach record has an empty log, not an error.
    if (request.query.trainerId === GUID_EMPTY) return ok([])
    const trainer = await mine(request, request.query.trainerId)
    return trainer ? ok(await trainerLogs(db, trainer.id)) : fail('教练信息不存在')
  })

  route(app, coach.edit, auth, async (request) => {
    const trainer = await mine(request, request.body.trainerId)
    if (!trainer) return fail(NO_COACH)
    const outcome = await editProfile(db, trainer, picked(request.body))
    return outcome.ok ? ok(null, outcome.message) : fail(outcome.message)
  })

  // Registers one endpoint for one list. `column` decides which list is replaced, and `saved` is
  // the message on success.
  const pictureRoute = (endpoint: typeof coach.editAlbum | typeof coach.editCertificateAlbum, column: 'album' | 'certificateAlbum', saved: string) =>
    route(app, endpoint, auth, async (request) => {
      // No id is passed, as the body is only an array of pictures; the record is found from the
      // signed-in user.
      const trainer = await mine(request)
      if (!trainer) return fail(NO_COACH)
      // Trimming comes before the filter, so the address that is tested is the one that is stored.
      // Rejected entries vanish silently, and an empty result still goes on to be saved.
      await editPictures(db, trainer, column, request.body.map((p) => p.url.trim()).filter(isPictureUrl))
      return ok(null, saved)
    })
  pictureRoute(coach.editAlbum, 'album', '相册更新成功')
  pictureRoute(coach.editCertificateAlbum, 'certificateAlbum', '证书更新成功')
}
