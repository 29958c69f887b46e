// Every endpoint under generated malformed input: wrong types, missing and extra fields, huge and odd
// Unicode texts, negative, infinite and enormous paging, invalid GUIDs and enums, broken JSON, wrong
// content types, broken multipart bodies and uploads that are no pictures. No answer may be a 5xx,
// no refused request may change the database or leave a file, and the server answers afterwards.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fc from 'fast-check'
import sharp from 'sharp'
import { sql } from 'kysely'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { authHeader, multipartForm, solidGif, testApp } from './test-support'
import { onPostgres } from './db/dialect'
import { demoAccounts } from './db/seed/demo-accounts'

const REQUESTS = 10_000

/** Method and path of every route, read from the route tree the server prints. */
function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  const routes: { method: string; url: string }[] = []
  const prefixes: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!match) continue
    const depth = (match[1] as string).length / 4
    prefixes.length = depth
    const url = prefixes.join('') + match[2]
    prefixes.push(match[2] as string)
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) routes.push({ method, url })
  }
  return routes
}

const GUID = '6f1c2a4e-0b1d-4e8a-9c51-2f3a4b5c6d01'
const oddTexts = [
  'Infinity', '-Infinity', '1e309', '-1e309', 'NaN', '-1', '0', '-0', '1', '1.5', '0x10', '99999999999999999999', '9'.repeat(400),
  '', ' ', 'null', 'true', '[]', '{}', '[object Object]', GUID, GUID.toUpperCase(), '00000000-0000-0000-0000-000000000000',
  'not-a-guid', `${GUID}x`, 'Male', 'Female', 'Secrecy', 'Passed', 'WaitInterview', 'Canceled', 'Default', 'Invite', 'SportsCategory',
  'FeedbackCategory', 'Avatar', 'TrainerImages', 'Account', 'RandomCode', 'Login', 'Mobile', 'Email', 'SecurityAnswer', 'Height',
  'ASC', 'DESC', '13800000001', 'coach01', 'coach123', '123456', '2099-01-01 09:00', '../../app.db', '%00', '\u0000', '\ud800',
  '\u202e\u0635', '👨‍👩‍👧‍👦'.repeat(50), '张'.repeat(5000), 'x'.repeat(70_000), '<script>alert(1)</script>', "' or 1=1 --",
]

const text = fc.oneof(
  fc.constantFrom(...oddTexts),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.integer().map(String),
  fc.double().map(String),
)

/** Lone surrogate halves, which no address can carry, as the replacement character. */
const wellFormed = (value: string) => value.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')

type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

/** Well-formed values of the fields the endpoints read, from the seeded city: with them mixed in, generated requests get past the schemas now and then. */
async function wellFormedValues(app: FastifyInstance): Promise<Record<string, Json[]>> {
  const { approved } = demoAccounts
  const first = async <T,>(query: { executeTakeFirstOrThrow(): Promise<T> }) => query.executeTakeFirstOrThrow()
  const resume = await first(app.db.selectFrom('trainerAthletes').select(['id', 'athleteId']).where('trainerId', '=', approved.trainerId))
  const interview = await first(app.db.selectFrom('interviews').select('id').where('trainerId', '=', approved.trainerId))
  const quota = await first(app.db.selectFrom('athleteQuotas').select('id'))
  const grade = await first(app.db.selectFrom('athleteGrades').select('id'))
  const match = await first(app.db.selectFrom('matches').select(['id', 'sportsId']))
  const detection = await first(app.db.selectFrom('matchDetections').select('id'))
  const article = await first(app.db.selectFrom('articles').select(['id', 'channelId']))
  const question = await first(app.db.selectFrom('securityAnswers').select('id'))
  const address = { provinceId: 33, cityId: 3391, districtId: 339101, detail: '文体路16号' }
  return {
    currentPage: [0, 1], pageSize: [10, 100], count: [1, 3],
    id: [resume.id, interview.id, quota.id, grade.id, detection.id, article.id, 'Privacy'],
    userId: [approved.userId], trainerId: [approved.trainerId], athleteId: [resume.athleteId], matchId: [match.id],
    resumeId: [resume.id], interviewId: [interview.id], sportsId: [match.sportsId], citySportTeamId: [1], parentId: [0, 33, 3391],
    objectType: ['SportsCategory', 'FeedbackCategory'], moduleId: ['Avatar', 'TrainerImages'], ModuleId: ['Avatar', 'TrainerImages'],
    name: ['张', '林海峰'], sex: ['Male', 'Female'], sortField: ['Height', ''], orderSort: ['ASC', 'DESC'], minAge: [8], maxAge: [14],
    minHeight: [140], maxWeight: [60], mobile: ['13800000004', '13912345678'], email: ['new@ruitu.cn'], loginName: ['coach01', '13800000004'],
    password: ['coach123', 'newpass1', '123456'], method: ['Account', 'RandomCode'], validationCode: ['123456'], validateCode: ['123456'],
    purpose: ['Login', 'FindPassword', 'Authentication', 'VerifyMobile', 'VerifyEmail'], sign: ['0'], clientObjectType: ['Mobile', 'Email'],
    clientObjectId: ['13912345678', 'CurrentUser'], sliderCode: [100], sliderPurpose: ['SendMobileCode'],
    value: ['Canceled', 'Completed', 'newname1', GUID], authenticationMethod: ['Mobile', 'Email', 'SecurityAnswer'], authenticationCode: ['123456'],
    securityAnswerValidator: [[{ securityAnswerId: question.id, answer: '杭州' }]],
    securityAnswerSetting: [[1, 2, 3].map((n) => ({ question: `问题${n}`, answer: '答案' }))],
    userOAuth: [{ provider: 'Wechat', openId: 'open-1', accessToken: 'token' }], securitySetting: [{ authenticationMethod: 'Mobile', authenticationCode: '123456' }],
    provider: ['Wechat'], Provider: ['Qq'], openId: ['open-1'], accessToken: ['token'], isForceBind: [true],
    appId: ['com.trovena.coach'], clientId: ['push-1'], clientPlatform: ['android'], categoryId: [201], categoryName: ['功能建议'],
    content: ['请准时到场'], topicId: [article.channelId], version: [101000], platform: ['android'], message: ['boom'], stack: ['at x'],
    jobType: ['Professional'], width: [400], height: [200], s: ['200x200', '860'], realName: ['林海峰'], nickName: ['林教练'],
    birthday: ['1990-01-01'], liveAddress: [address], address: [address], interviewDateTime: ['2099-01-01 09:00'],
    url: ['http://localhost/files/trainer/00000000-0000-0000-0000-000000000000.png'], source: ['Default', 'Invite'],
    status: ['WaitInterview', 'Completed'], findPasswordMethod: ['Mobile'], resume: ['简介'], sportsSex: ['Male'], organization: ['市队'],
    __proto__: [{ polluted: true }], constructor: [{}],
  }
}

function generators(valid: Record<string, Json[]>) {
  const fieldNames = Object.keys(valid)
  const jsonValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom(null, true, false, 0, -1, 1e308, Number.MAX_SAFE_INTEGER),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.constantFrom(...fieldNames), tie('value'), { maxKeys: 6 }),
    ),
  })).value
  /** Mostly a well-formed value of the field, else anything. */
  const valueOf = (name: string): fc.Arbitrary<Json> =>
    fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...(valid[name] as Json[])) }, { weight: 1, arbitrary: jsonValue })
  const record: fc.Arbitrary<Record<string, Json>> = fc
    .uniqueArray(fc.constantFrom(...fieldNames), { maxLength: 9 })
    .chain((names) => fc.tuple(...names.map(valueOf)).map((values) => Object.fromEntries(names.map((name, i) => [name, values[i] as Json]))))
  const jsonBody = (value: Json): Body => ({ payload: JSON.stringify(value), contentType: 'application/json' })
  const body: fc.Arbitrary<Body> = fc.oneof(
    { weight: 4, arbitrary: record.map(jsonBody) },
    { weight: 1, arbitrary: fc.array(record, { maxLength: 3 }).map(jsonBody) },
    { weight: 1, arbitrary: jsonValue.map(jsonBody) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<Body>(
        { payload: '{', contentType: 'application/json' },
        { payload: '{"pageSize":1e309,"currentPage":-1e309}', contentType: 'application/json' },
        { payload: '[{"id":"x","value":1e999}]', contentType: 'application/json' },
        { payload: '{"__proto__":{"admin":true}}', contentType: 'application/json' },
        { payload: '', contentType: 'application/json' },
        { payload: 'nul', contentType: 'application/json' },
        { payload: '\u0000', contentType: 'application/json; charset=utf-16' },
        { payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
        { payload: '<a/>', contentType: 'application/xml' },
        { payload: 'hello', contentType: 'text/plain' },
        { payload: 'x'.repeat(1024 * 1024 + 1), contentType: 'application/json' },
        {},
      ),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        multipart: fc.constantFrom<MultipartKind>(...(Object.keys(fileOf) as MultipartKind[])),
        fields: fc.dictionary(fc.constantFrom('x', 'y', 'width', 'height', 'file'), fc.oneof(fc.constantFrom('0', '10', '20'), text), { maxKeys: 4 }),
      }),
    },
  )
  const queryText = (value: Json) => (typeof value === 'string' ? value : JSON.stringify(value))
  const query = fc.oneof(
    { weight: 6, arbitrary: record.map((values) => new URLSearchParams(Object.entries(values).map(([k, v]) => [k, queryText(v)])).toString()) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('pageSize=Infinity', 'currentPage=-Infinity&pageSize=1e309', 's=99999x99999', 's=1x1&s=2x2&s=3x3', '%', '%%zz', 'a[b]=1', '&&&=', 'id=1&id=2'),
    },
  )
  return fc.record({
    route: fc.nat(),
    method: fc.oneof({ weight: 9, arbitrary: fc.constant('listed') }, { weight: 1, arbitrary: fc.constantFrom('PUT', 'DELETE', 'PATCH') }),
    param: fc.oneof(text, fc.constantFrom('trainer', 'photo', '1', GUID)),
    query,
    body,
    auth: fc.constantFrom('none', 'coach', 'user', 'garbage'),
    guest: fc.constantFrom('none', 'issued', 'made up', 'garbage'),
    address: fc.integer({ min: 1, max: 40 }),
  })
}

/** A body as sent: raw bytes with a content type, or a multipart form of some kind. */
type Body = { payload?: string | Buffer; contentType?: string } | { multipart: MultipartKind; fields: Record<string, string> }

type MultipartKind = 'garbage' | 'cut' | 'no boundary' | 'other boundary' | 'no picture' | 'gif bomb' | 'picture'

const picture = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#36c' } }).png().toBuffer()
const fileOf: Record<MultipartKind, Buffer> = {
  garbage: picture,
  cut: picture.subarray(0, 60),
  'no boundary': picture,
  'other boundary': picture,
  'no picture': Buffer.from('%PDF-1.4'),
  'gif bomb': solidGif(5000, 5000, 3),
  picture,
}

async function sentBodyOf(generated: Body): Promise<{ payload?: string | Buffer; contentType?: string }> {
  if (!('multipart' in generated)) return generated
  const form = await multipartForm(fileOf[generated.multipart], generated.fields)
  const contentType = form.headers['content-type']
  switch (generated.multipart) {
    case 'garbage':
      return { payload: Buffer.from('--x\r\ngarbage'), contentType: 'multipart/form-data; boundary=x' }
    case 'no boundary':
      return { payload: form.payload, contentType: 'multipart/form-data' }
    case 'other boundary':
      return { payload: form.payload, contentType: 'multipart/form-data; boundary=other' }
    default:
      return { payload: form.payload, contentType }
  }
}

describe('fuzzing every endpoint', () => {
  let app: FastifyInstance
  let routes: { method: string; url: string }[]
  const headers: Record<string, Record<string, string>> = {}
  let issuedGuest: string

  beforeAll(async () => {
    app = await testApp('test')
    routes = routesOf(app).filter((r) => r.method !== 'OPTIONS')
    headers.coach = await authHeader(app, demoAccounts.approved.userId)
    headers.user = await authHeader(app, demoAccounts.plainUser.userId)
    headers.garbage = { authorization: `Bearer ${'A'.repeat(43)}` }
    headers.none = {}
    issuedGuest = (await app.inject({ method: 'GET', url: '/api/system/getGuidList' })).json()[0]
    // Every write to the database is logged, except the counting of wrong codes and puzzle tries,
    // which is what refusing a guess means, and the counters of the request limits, which count
    // refused requests too.
    const postgres = onPostgres(app.db)
    const tables = await (postgres
      ? sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = current_schema() and table_type = 'BASE TABLE'`
      : sql<{ name: string }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`
    ).execute(app.db)
    await sql`create table fuzz_writes (tbl text not null)`.execute(app.db)
    if (postgres) await sql`create function fuzz_write() returns trigger language plpgsql as $$ begin insert into fuzz_writes values (tg_table_name); return null; end $$`.execute(app.db)
    for (const { name } of tables.rows.filter((table) => !table.name.startsWith('kysely_') && !['throttles', 'fuzz_writes'].includes(table.name))) {
      const counted = name === 'slider_puzzles' ? ['INSERT'] : ['INSERT', 'DELETE', 'UPDATE']
      for (const event of counted) {
        const on = name === 'verification_codes' && event === 'UPDATE' ? 'UPDATE OF target, purpose, code_hash, expires_at, used_at' : event
        const logged = postgres ? 'for each row execute function fuzz_write()' : `begin insert into fuzz_writes values ('${name}'); end`
        await sql.raw(`create trigger fuzz_${name}_${event} after ${on} on ${name} ${logged}`).execute(app.db)
      }
    }
  })
  afterAll(() => app.close())

  const writes = async () => Number((await sql<{ n: number }>`select count(*) as n from fuzz_writes`.execute(app.db)).rows[0]?.n)
  const uploadedFiles = () =>
    fs.readdirSync(path.join(app.settings.dataDir, 'uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile() && !e.parentPath.includes('.thumbs')).length

  it('answers 10 000 generated requests without a 5xx, and refuses without writing', async () => {
    const seen = new Set<string>()
    let sent = 0
    const request = generators(await wellFormedValues(app))
    await fc.assert(
      fc.asyncProperty(request, async (generated) => {
        const route = routes[generated.route % routes.length] as { method: string; url: string }
        seen.add(`${route.method} ${route.url}`)
        const method = (generated.method === 'listed' ? route.method : generated.method) as InjectOptions['method']
        // Cancelling the demo accounts would leave the rest of the run without a login.
        const auth = route.url.endsWith('/unRegister') ? 'garbage' : generated.auth
        const url = route.url.replace(/:\w+/g, () => encodeURIComponent(wellFormed(generated.param)))
        const guestId = { none: undefined, issued: issuedGuest, 'made up': crypto.randomUUID(), garbage: '\u00ff'.repeat(3) }[generated.guest]
        const sentBody = await sentBodyOf(generated.body)
        const withBody = method !== 'GET' && method !== 'HEAD' && sentBody.payload !== undefined
        const before = [await writes(), uploadedFiles()]
        const res = await app.inject({
          method,
          url: `${url}?${generated.query}`,
          remoteAddress: `203.0.113.${generated.address}`,
          headers: {
            ...headers[auth],
            ...(guestId ? { guestid: guestId } : {}),
            ...(withBody && sentBody.contentType ? { 'content-type': sentBody.contentType } : {}),
          },
          ...(withBody ? { payload: sentBody.payload } : {}),
        })
        sent += 1
        expect(res.statusCode, `${method} ${url}?${generated.query}\n${res.body.slice(0, 300)}`).toBeLessThan(500)
        const answer = String(res.headers['content-type'] ?? '').includes('json') ? (JSON.parse(res.body || 'null') as { success?: boolean; error?: unknown } | null) : null
        const refused = res.statusCode >= 400 || answer?.success === false || answer?.error !== undefined
        if (refused) expect([await writes(), uploadedFiles()], `${method} ${url} wrote although refused: ${res.body.slice(0, 200)}`).toEqual(before)
      }),
      { numRuns: REQUESTS },
    )
    expect(sent).toBeGreaterThanOrEqual(REQUESTS)
    expect(seen.size).toBe(routes.length)

    // Still answering, and with the demo data intact.
    expect((await app.inject({ method: 'GET', url: '/api/system/getGuidList?count=2' })).json()).toHaveLength(2)
    const search = await app.inject({ method: 'GET', url: '/api/athletequota/search?pageSize=5', headers: await authHeader(app, demoAccounts.approved2.userId) })
    expect(search.json()).toMatchObject({ success: true, recordCount: expect.any(Number) })
  }, 240_000)
})
