import type { FastifyPluginAsync } from 'fastify'
import { ShortText, Type } from '../../../contract/schema'
import { talent } from '../../../contract/talent'
import { openToGuests, requirePassedCoach } from '../auth'
import { fail, found, HttpError, ok, page } from '../http/result'
import { route } from '../http/route'
import { athleteDetail, athleteGradeDetail, athleteQuotaDetail, athleteQuotas, matchDetectionDetail } from '../services/talent-details'
import { matchPage, searchEventTests } from '../services/talent-events'
import { sportsQuota } from '../services/sports-quotas'
import { drawPicture, pictureKinds, type PictureKind } from '../services/talent-pictures'
import { searchAthleteQuotas } from '../services/talent-search'
import { detectionStatistics } from '../services/talent-statistics'
import { SearchCounts } from '../services/search-counts'
import { cohortNormsOf } from '../services/cohort-norms'

// Test records, gradings and athletes are minors' personal data: only approved coaches see them.
export const talentRoutes: FastifyPluginAsync = async (app) => {
  // Every route here only reads, so all run on the readers, off the event loop.
  const db = app.reads
  const searchCounts = new SearchCounts()
  const coachOnly = { preHandler: requirePassedCoach }

  route(app, talent.athleteQuotaSearch, coachOnly, async (request) => {
    const { rows, total } = await searchAthleteQuotas(db, request.query, app.publicUrlOf(request), searchCounts)
    return page(rows, total)
  })

  route(app, talent.matchDetectionSearch, coachOnly, async (request) => {
    const tests = await searchEventTests(db, request.query, app.publicUrlOf(request))
    return tests ? page(tests.rows, tests.total) : fail('赛事不存在')
  })

  route(app, talent.athleteQuotaDetail, coachOnly, async (request) =>
    found(await athleteQuotaDetail(db, request.query.id, app.publicUrlOf(request)), '体测数据不存在'),
  )

  route(app, talent.athleteGradeDetail, coachOnly, async (request) =>
    found(await athleteGradeDetail(db, request.query.id, app.publicUrlOf(request)), '评分记录不存在'),
  )

  route(app, talent.cohortNorms, coachOnly, async (request) => ok(await cohortNormsOf(db, request.query.sex, request.query.age)))

  // Counters only, no personal data: guests see them too.
  route(app, talent.detectionTotal, openToGuests, async () => ok(await detectionStatistics(db)))

  // The events themselves are open to every user; their test results are not.
  route(app, talent.matchList, openToGuests, async (request) => {
    const { rows, total } = await matchPage(db, request.query, app.publicUrlOf(request))
    return page(rows, total)
  })

  route(app, talent.matchDetectionDetail, coachOnly, async (request) =>
    found(await matchDetectionDetail(db, request.query.id, app.publicUrlOf(request)), '赛事体测数据不存在'),
  )

  // A sport's indicators are reference data: open to everyone.
  route(app, talent.sportsQuota, async (request) => found(await sportsQuota(db, request.query.sportsId), '运动项目不存在'))

  route(app, talent.athleteDetail, coachOnly, async (request) =>
    found(await athleteDetail(db, request.query.athleteId, app.publicUrlOf(request)), '学员不存在'),
  )

  route(app, talent.athleteQuotaList, coachOnly, async (request) =>
    found(await athleteQuotas(db, request.query.id, app.publicUrlOf(request)), '学员不存在'),
  )

  // The drawn pictures of the demo records; public like uploaded files. A thumbnail size is
  // accepted and ignored: the drawing scales to any box.
  app.get<{ Params: { kind: PictureKind; key: number } }>(
    '/api/talent/picture/:kind/:key',
    {
      schema: {
        params: { type: 'object', required: ['kind', 'key'], properties: { kind: { type: 'string', enum: pictureKinds }, key: { type: 'integer', minimum: 0, maximum: 9999 } } },
        querystring: Type.Object({ s: Type.Optional(ShortText(16)) }),
      },
    },
    async (request, reply) => {
      const svg = drawPicture(request.params.kind, request.params.key)
      if (!svg) throw new HttpError(404, '图片不存在')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(svg)
    },
  )
}
