import type { FastifyPluginAsync } from 'fastify'
import { ShortText, Type } from '../../../contract/schema'
import { talent, type TestedAthlete } from '../../../contract/talent'
import { openToGuests, requirePassedCoach } from '../auth'
import { fail, HttpError, ok, page } from '../http/result'
import { offsetOf } from '../http/paging'
import { route } from '../http/route'
import { gradeTest } from '../services/talent-grading'
import { absoluteUrl, drawPicture, pictureKinds, type PictureKind } from '../services/talent-pictures'
import { athleteQuotaRecord, athleteRecord, quotaValueList, testValuesOf } from '../services/talent-records'
import { detectionValues, matchDetectionRecord, quotaSelection, searchAthleteQuotas, searchMatchDetections } from '../services/talent-search'
import { sportById } from '../services/talent-sports'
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
    const match = await db.selectFrom('matches').select('sportsId').where('id', '=', request.query.matchId).executeTakeFirst()
    if (!match) return fail('赛事不存在')
    const setting = await settingOf(match.sportsId)
    const { rows, total } = await searchMatchDetections(db, request.query, setting, app.publicUrlOf(request))
    return page(rows, total)
  })

  const settingOf = (sportsId: number) => db.selectFrom('sportsQuotas').selectAll().where('sportsId', '=', sportsId).orderBy('sortId').execute()

  const athleteOfQuota = (id: string) =>
    db
      .selectFrom('athleteQuotas as q')
      .innerJoin('athletes as a', 'a.id', 'q.athleteId')
      .select([...quotaSelection, 'q.extraValues'])
      .where('q.id', '=', id)
      .executeTakeFirst()

  const testedAthlete = (row: NonNullable<Awaited<ReturnType<typeof athleteOfQuota>>>, publicUrl: string): TestedAthlete => ({
    athleteId: row.athleteId, name: row.name, sex: row.sex, age: row.age, schoolName: row.schoolName, photoUrl: absoluteUrl(publicUrl, row.photoUrl),
  })

  route(app, talent.athleteQuotaDetail, coachOnly, async (request) => {
    const row = await athleteOfQuota(request.query.id)
    if (!row) return fail('体测数据不存在')
    const grades = await db
      .selectFrom('athleteGrades as g')
      .innerJoin('objectCategories as c', 'c.id', 'g.sportsId')
      .select(['g.id', 'c.name', 'g.score'])
      .where('g.athleteQuotaId', '=', row.id)
      .orderBy('g.score', 'desc')
      .execute()
    return ok({
      athleteQuota: { athleteQuotaId: row.id, createDateTime: row.createdAt, valueList: quotaValueList(testValuesOf(row)) },
      athlete: testedAthlete(row, app.publicUrlOf(request)),
      athleteGradeList: grades.map((g) => ({ athleteGradeId: g.id, sportsName: g.name, score: g.score })),
    })
  })

  route(app, talent.athleteGradeDetail, coachOnly, async (request) => {
    const grade = await db.selectFrom('athleteGrades').selectAll().where('id', '=', request.query.id).executeTakeFirst()
    const row = grade && (await athleteOfQuota(grade.athleteQuotaId))
    const sport = grade && sportById(grade.sportsId)
    if (!grade || !row || !sport) return fail('评分记录不存在')
    const { groups } = gradeTest(sport.grading ?? [], row.sex === 'Male' ? 'Male' : 'Female', row.age, testValuesOf(row))
    return ok({
      athleteGrade: { athleteGradeId: grade.id, sportsId: sport.id, sportsName: sport.name, score: grade.score, createDateTime: grade.createdAt },
      athlete: testedAthlete(row, app.publicUrlOf(request)),
      quotaStandardList: groups,
    })
  })

  route(app, talent.cohortNorms, coachOnly, async (request) => ok(await cohortNormsOf(db, request.query.sex, request.query.age)))

  // Counters only, no personal data: guests see them too.
  route(app, talent.detectionTotal, openToGuests, async () => ok(await detectionStatistics(db)))

  // The events themselves are open to every user; their test results are not.
  route(app, talent.matchList, openToGuests, async (request) => {
    const [{ total }, rows] = await Promise.all([
      db.selectFrom('matches').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      db
        .selectFrom('matches as m')
        .innerJoin('objectCategories as c', 'c.id', 'm.sportsId')
        .select(['m.id', 'm.title', 'm.organizer', 'm.matchDateTime', 'm.coverImageUrl', 'm.sportsId', 'c.name as sportName'])
        .orderBy('m.matchDateTime', 'desc')
        .orderBy('m.id')
        .limit(request.query.pageSize)
        .offset(offsetOf(request.query))
        .execute(),
    ])
    const publicUrl = app.publicUrlOf(request)
    return page(
      rows.map(({ id, coverImageUrl, ...match }) => ({ matchId: id, ...match, coverImageUrl: absoluteUrl(publicUrl, coverImageUrl) })),
      Number(total),
    )
  })

  route(app, talent.matchDetectionDetail, coachOnly, async (request) => {
    const row = await db
      .selectFrom('matchDetections as d')
      .innerJoin('athletes as a', 'a.id', 'd.athleteId')
      .innerJoin('matches as m', 'm.id', 'd.matchId')
      .select([
        'd.id', 'd.athleteId', 'd.age', 'd.createdAt', 'd.patriarchName', 'd.mobile', 'a.name', 'a.sex', 'a.photoUrl', 'a.schoolName',
        'm.id as matchId', 'm.title', 'm.sportsId',
      ])
      .where('d.id', '=', request.query.id)
      .executeTakeFirst()
    if (!row) return fail('赛事体测数据不存在')
    const values = await detectionValues(db, [row.id], await settingOf(row.sportsId))
    return ok({
      ...matchDetectionRecord(row, values, app.publicUrlOf(request)),
      patriarchName: row.patriarchName,
      mobile: row.mobile,
      matchId: row.matchId,
      matchTitle: row.title,
    })
  })

  route(app, talent.athleteDetail, coachOnly, async (request) => {
    const athlete = await db.selectFrom('athletes').selectAll().where('id', '=', request.query.athleteId).executeTakeFirst()
    return athlete ? ok(athleteRecord(athlete, app.publicUrlOf(request))) : fail('学员不存在')
  })

  route(app, talent.athleteQuotaList, coachOnly, async (request) => {
    const athlete = await db.selectFrom('athletes').select('id').where('id', '=', request.query.id).executeTakeFirst()
    if (!athlete) return fail('学员不存在')
    const rows = await db
      .selectFrom('athleteQuotas as q')
      .innerJoin('athletes as a', 'a.id', 'q.athleteId')
      .select(quotaSelection)
      .where('q.athleteId', '=', athlete.id)
      .orderBy('q.createdAt', 'desc')
      .execute()
    const publicUrl = app.publicUrlOf(request)
    return ok(rows.map((row) => athleteQuotaRecord(row, publicUrl)))
  })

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
