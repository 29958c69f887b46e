/*
 * Sends one request to each endpoint in the contract areas and holds the answer against a closed
 * copy of its schema. The cases table gives caller and input, beforeAll looks up the seeded ids
 * those inputs need, and send turns both into an injected HTTP request. All requests share one app
 * and database and run in the order of areas, so an edit made by one is seen by those after it. A
 * new case must not spoil the rows or accounts that later ones use.
 */
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { Value } from 'typebox/value'
import { account } from '../../contract/account'
import { coach } from '../../contract/coach'
import { passport } from '../../contract/passport'
import { reference } from '../../contract/reference'
import { Outcome, serverRoots, type Endpoint, type TSchema } from '../../contract/schema'
import { support } from '../../contract/support'
import { system } from '../../contract/system'
import { talent } from '../../contract/talent'
import { upload } from '../../contract/upload'
import { demoAccounts, type DemoAccount } from './db/seed/demo-accounts'
import { demoSecurityAnswers } from './db/seed/passport'
import { authHeader, testApp, trustValidTokens } from './test-support'

// Every endpoint answers exactly what its contract entry says: each field of the answer is one the
// contract names, with the named type. Handlers are typed by the contract, but a record spread from a
// database row or a JSON column could still carry an extra or a mistyped field; this is where that shows.

const areas = { system, passport, account, talent, reference, coach, support, upload }
/**
 * The cases table is keyed by this type, so an endpoint added to a contract area without a request
 * here fails type checking.
 */
type Areas = typeof areas

/** The ids of the seeded city that the requests name. */
interface Fixture {
  /**
   * Supplies both the quota record and its athlete; gradeId belongs to the same quota.
   */
  quota: { id: string; athleteId: string }
  gradeId: string
  match: { id: string; sportsId: number }
  detectionId: string
  topicId: string
  articleId: string
  feedbackCategoryId: number
  /** Two resumes of the approved coach waiting for a decision, and a student without one. */
  resumes: { id: string; athleteId: string }[]
  freeAthleteId: string
  interviewId: string
  bindingId: string
  /**
   * Spread into the bodies that change security data, sent whole by authenticate, and nested as
   * securitySetting by bind.
   */
  proof: { authenticationMethod: 'SecurityAnswer'; securityAnswerValidator: { securityAnswerId: string; answer: string }[] }
}

/**
 * The union of the account names: each key maps to itself, and indexing by all keys joins them, so
 * a misspelt caller in a case fails type checking.
 */
type Caller = { [K in keyof typeof demoAccounts]: K }[keyof typeof demoAccounts]

/**
 * Both members that build data are functions, because the table is made when the module loads,
 * before the fixture exists. An empty case is a guest's call without input.
 */
interface Case {
  /** The demo account calling; a guest when not given. */
  as?: Caller
  /** A GET's query, a POST's body; a POST of a form (an upload) takes it as its query. */
  input?: (fx: Fixture) => object
  /** A multipart form instead of a JSON body. */
  form?: () => Promise<FormData>
}

/**
 * 64 by 48 pixels, so the 48 by 48 cut at 0,0 that the avatar case asks for just fits the height.
 */
const picture = () => sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a7' } }).png().toBuffer()
/**
 * The fields are appended before the file, so that a server reading the parts in order has them
 * when the file arrives.
 */
async function pictureForm(fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', new Blob([new Uint8Array(await picture())]), 'photo.png')
  return form
}

// One well-formed request per endpoint; every answer that carries a record must succeed, so the record is checked.
const cases: { [A in keyof Areas]: Record<keyof Areas[A], Case> } = {
  system: {
    guidList: { input: () => ({ count: 2 }) },
    appLog: { input: () => ({ appId: 'com.trovena.coach', message: 'x is undefined', stack: 'at x' }) },
    registerClient: { input: () => ({ appId: 'com.trovena.coach', clientId: 'client-1', clientPlatform: 'android' }) },
  },
  passport: {
    login: { input: () => ({ loginName: 'coach01', password: 'coach123', method: 'Account' }) },
    quickLogin: { input: () => ({ Provider: 'Wechat', openId: 'open-1', accessToken: 'valid' }) },
    findPassword: { input: () => ({ loginName: demoAccounts.plainUser.mobile, password: 'abcdef', validationCode: '000000' }) },
    checkMobile: { input: () => ({ mobile: demoAccounts.approved.mobile }) },
    validateMobile: { input: () => ({ mobile: '13900000009' }) },
    validateEmail: { input: () => ({ email: 'new@ruitu.test' }) },
    sendCode: { input: () => ({ purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: '13900000009', sliderCode: 0 }) },
    sliderPuzzle: { input: () => ({ width: 400, height: 200 }) },
  },
  account: {
    currentUser: { as: 'approved' },
    editProfile: { as: 'approved', input: () => ({ nickName: '林教练', liveAddress: { provinceId: 33, provinceName: '浙江省' } }) },
    editUserName: { as: 'approved', input: () => ({ value: 'coach01' }) },
    editPassword: { as: 'approved', input: (fx) => ({ ...fx.proof, password: 'coach123' }) },
    editMobile: { as: 'approved', input: (fx) => ({ ...fx.proof, mobile: '13900000009', validateCode: '000000' }) },
    editEmail: { as: 'approved', input: (fx) => ({ ...fx.proof, email: 'new@ruitu.test', validateCode: '000000' }) },
    authenticate: { as: 'approved', input: (fx) => fx.proof },
    boundAccounts: { as: 'approved' },
    bind: { as: 'approved', input: (fx) => ({ userOAuth: { provider: 'QQ', openId: 'qq-1', accessToken: 'valid' }, securitySetting: fx.proof }) },
    unbind: { as: 'approved', input: (fx) => ({ value: fx.bindingId }) },
    securityQuestions: { as: 'approved' },
    presetQuestions: { as: 'approved' },
    editSecurityAnswer: { as: 'approved', input: (fx) => ({ ...fx.proof, securityAnswerSetting: [1, 1, 2].map((n) => ({ question: `问题${n}`, answer: '答案' })) }) },
    unRegister: { as: 'reviewing' },
  },
  talent: {
    detectionTotal: { as: 'plainUser' },
    athleteQuotaSearch: { as: 'approved', input: () => ({ pageSize: 3, sortField: 'Height', orderSort: 'DESC', minAge: 8 }) },
    athleteQuotaDetail: { as: 'approved', input: (fx) => ({ id: fx.quota.id }) },
    athleteGradeDetail: { as: 'approved', input: (fx) => ({ id: fx.gradeId }) },
    matchList: { as: 'plainUser', input: () => ({ pageSize: 3 }) },
    matchDetectionSearch: { as: 'approved', input: (fx) => ({ matchId: fx.match.id, pageSize: 3, minage: 6 }) },
    matchDetectionDetail: { as: 'approved', input: (fx) => ({ id: fx.detectionId }) },
    sportsQuota: { input: (fx) => ({ sportsId: fx.match.sportsId }) },
    cohortNorms: { as: 'approved', input: () => ({ sex: 'Female', age: 10 }) },
    athleteDetail: { as: 'approved', input: (fx) => ({ athleteId: fx.quota.athleteId }) },
    athleteQuotaList: { as: 'approved', input: (fx) => ({ id: fx.quota.athleteId }) },
  },
  reference: {
    objectCategoryList: { input: () => ({ pageSize: 3 }) },
    objectCategoryTree: { input: () => ({ objectType: 'FeedbackCategory' }) },
    sportTeamList: { input: () => ({ pageSize: 3 }) },
    regions: { input: () => ({ parentId: 33 }) },
  },
  coach: {
    currentCoach: { as: 'approved' },
    apply: { as: 'plainUser', input: (fx) => ({ name: '陈晓', mobile: demoAccounts.plainUser.mobile, sportsId: fx.match.sportsId, citySportTeamId: 1 }) },
    logs: { as: 'approved', input: () => ({ trainerId: demoAccounts.approved.trainerId }) },
    edit: {
      as: 'approved',
      input: (fx) => ({
        name: '林海峰', mobile: demoAccounts.approved.mobile, sportsId: fx.match.sportsId, citySportTeamId: 1,
        birthday: '1985-06-01', address: { districtId: 339101, detail: '体育路 1 号' }, resume: '执教十年',
      }),
    },
    editAlbum: { as: 'approved', input: () => [{ url: '/files/trainer/a.png' }] },
    editCertificateAlbum: { as: 'approved', input: () => [{ url: '/files/trainer/b.png' }] },
    resumeExists: { as: 'approved', input: (fx) => ({ trainerId: demoAccounts.approved.trainerId, athleteId: fx.resumes[0].athleteId }) },
    sendResume: { as: 'approved', input: (fx) => ({ trainerId: demoAccounts.approved.trainerId, athleteId: fx.freeAthleteId }) },
    resumeList: { as: 'approved', input: () => ({ pageSize: 3 }) },
    updateResumeStatus: { as: 'approved', input: (fx) => [{ id: fx.resumes[1].id, value: 'Canceled' }] },
    resumeDetail: { as: 'approved', input: (fx) => ({ id: fx.resumes[0].id }) },
    interviewList: { as: 'approved', input: () => ({ pageSize: 3 }) },
    createInterview: {
      as: 'approved',
      // Takes the first waiting resume, while updateResumeStatus cancels the second, so the two
      // cases do not get in each other's way. The date lies far ahead so that the interview stays
      // in the future however late the tests run.
      input: (fx) => ({ resumeId: fx.resumes[0].id, mobile: '13800000001', interviewDateTime: '2099-05-01 09:30', address: { districtId: 339101, detail: '体育路 1 号' }, content: '请准时参加' }),
    },
    updateInterviewStatus: { as: 'approved', input: (fx) => [{ id: fx.interviewId, value: 'Completed' }] },
  },
  support: {
    helpModules: {},
    articleList: { input: (fx) => ({ topicId: fx.topicId, pageSize: 200 }) },
    article: { input: (fx) => ({ id: fx.articleId }) },
    aboutPage: { input: () => ({ id: 'About' }) },
    feedback: { input: (fx) => ({ categoryId: fx.feedbackCategoryId, content: '希望增加更多项目' }) },
    versionCheck: { input: () => ({ platform: 'android', id: 'com.trovena.coach', version: 1 }) },
  },
  upload: {
    moduleConfig: { input: () => ({ moduleId: 'Avatar' }) },
    file: { as: 'approved', input: () => ({ ModuleId: 'TrainerImages' }), form: () => pictureForm() },
    avatar: { as: 'approved', input: () => ({ ModuleId: 'Avatar' }), form: () => pictureForm({ x: '0', y: '0', width: '48', height: '48' }) },
  },
}

/** The answer schema with every object closed, so that a field the contract does not name fails. */
function closed(schema: TSchema): TSchema {
  // Rebuilds the node from the leaves up: arrays by element, objects by key, anything else
  // returned as it is.
  const close = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(close)
    if (!node || typeof node !== 'object') return node
    const copy = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, close(value)]))
    // A schema with properties and no rule on further keys gains additionalProperties: false, so
    // an extra field fails. One that already states additionalProperties or patternProperties, as
    // a map with free keys does, keeps its own rule.
    const isOpenRecord = 'properties' in copy && !('additionalProperties' in copy) && !('patternProperties' in copy)
    return isOpenRecord ? { ...copy, additionalProperties: false } : copy
  }
  // The JSON round trip leaves plain schema keywords, as JSON carries neither symbol keys nor
  // functions. The contract's own schema object is left as it was.
  return close(JSON.parse(JSON.stringify(schema))) as TSchema
}

/**
 * Each value becomes text: { pageSize: 3, minAge: 8 } gives 'pageSize=3&minAge=8'. A nested object
 * would turn into '[object Object]', so query inputs have to be flat.
 */
const queryString = (input: object) =>
  new URLSearchParams(Object.entries(input).map(([key, value]) => [key, String(value)])).toString()

describe('answers and the contract', () => {
  let app: FastifyInstance
  // Filled in beforeAll, when the list of tests is already built; that is why inputs receive it as
  // a parameter at send time.
  let fx: Fixture
  /** Puzzles and codes go only to guest ids the server handed out. */
  let guestId: string
  beforeAll(async () => {
    app = await testApp('test', trustValidTokens)
    guestId = app.guestIds.issue()
    const { db } = app
    const { approved } = demoAccounts
    const quota = await db.selectFrom('athleteQuotas').select(['id', 'athleteId']).orderBy('id').executeTakeFirstOrThrow()
    const match = await db.selectFrom('matches').select(['id', 'sportsId']).orderBy('id').executeTakeFirstOrThrow()
    // At least two rows are needed, since the cases read resumes[0] and resumes[1]; ordering by id
    // keeps their roles fixed.
    const resumes = await db.selectFrom('trainerAthletes').select(['id', 'athleteId']).where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitConfirm').orderBy('id').execute()
    const questions = await db.selectFrom('securityAnswers').select(['id', 'question']).where('userId', '=', approved.userId).orderBy('sortOrder').execute()
    const bindingId = randomUUID()
    // Same provider and open id as the quickLogin case, and the row whose id unbind sends.
    // Passport comes before account in areas, so the login runs first; bind uses QQ and so does
    // not meet this row.
    await db.insertInto('userOauths').values({ id: bindingId, userId: approved.userId, provider: 'Wechat', appId: '', openId: 'open-1', unionId: '', nickName: '', createdAt: 0 }).execute()
    // The row lookups throw when the seed lacks a match, so setup stops here instead of sending
    // undefined ids. The free athlete is found by exclusion: with waiting resumes for A and B and
    // the quota of C, it is one outside all three.
    fx = {
      quota,
      gradeId: (await db.selectFrom('athleteGrades').select('id').where('athleteQuotaId', '=', quota.id).executeTakeFirstOrThrow()).id,
      match,
      detectionId: (await db.selectFrom('matchDetections').select('id').where('matchId', '=', match.id).executeTakeFirstOrThrow()).id,
      topicId: (await db.selectFrom('helpModules').select('channelId').executeTakeFirstOrThrow()).channelId,
      articleId: (await db.selectFrom('articles').select('id').executeTakeFirstOrThrow()).id,
      feedbackCategoryId: (await db.selectFrom('objectCategories').select('id').where('objectType', '=', 'FeedbackCategory').executeTakeFirstOrThrow()).id,
      resumes,
      freeAthleteId: (await db.selectFrom('athletes').select('id').where('id', 'not in', resumes.map((r) => r.athleteId).concat(quota.athleteId)).executeTakeFirstOrThrow()).id,
      interviewId: (await db.selectFrom('interviews').select('id').where('trainerId', '=', approved.trainerId).where('status', '=', 'WaitInterview').executeTakeFirstOrThrow()).id,
      bindingId,
      proof: {
        authenticationMethod: 'SecurityAnswer',
        securityAnswerValidator: questions.slice(0, 2).map((q) => ({ securityAnswerId: q.id, answer: demoSecurityAnswers.find((a) => a.question === q.question)?.answer ?? '' })),
      },
    }
  })
  afterAll(() => app.close())

  async function send(endpoint: Endpoint, test: Case) {
    // Undefined for a guest, in which case the spread below adds nothing to guestid.
    const user: DemoAccount | undefined = test.as && demoAccounts[test.as]
    const headers: Record<string, string> = { guestid: guestId, ...(user && (await authHeader(app, user.userId))) }
    const input = test.input?.(fx)
    let url = serverRoots[endpoint.server] + endpoint.path
    // Uploads put their input in the query because the form fills the body: the avatar case ends
    // in '?ModuleId=Avatar'.
    if (endpoint.method === 'GET' || test.form) url += input ? `?${queryString(input)}` : ''
    if (test.form) {
      // Response serialises the form and picks the boundary. Body and content-type have to come
      // from this one object, or the boundary in the header would not match the parts.
      const encoded = new Response(await test.form())
      headers['content-type'] = encoded.headers.get('content-type') ?? ''
      return app.inject({ method: endpoint.method, url, headers, payload: Buffer.from(await encoded.arrayBuffer()) })
    }
    // inject writes an object or array as JSON; a GET gets no body, as its input is already in the
    // URL.
    return app.inject({ method: endpoint.method, url, headers, payload: endpoint.method === 'POST' ? input : undefined })
  }

  // One tuple for each endpoint, labelled like 'coach.edit', in the order of areas and then of the
  // contract's keys.
  const entries = Object.entries(areas as Record<string, Record<string, Endpoint>>).flatMap(([area, endpoints]) =>
    Object.entries(endpoints).map(([name, endpoint]) => [`${area}.${name}`, endpoint, area, name] as const),
  )

  it.each(entries)('%s', async (_label, endpoint, area, name) => {
    const test = (cases as Record<string, Record<string, Case>>)[area][name]
    const res = await send(endpoint, test)
    expect(res.statusCode, res.body).toBe(200)
    const answer: unknown = res.json()
    // Collects all mismatches with their paths, so one run shows each wrong field and not just the
    // first.
    const errors = [...Value.Errors(closed(endpoint.answer), answer)].map((e) => `${e.instancePath} ${e.message}`)
    expect(errors, res.body).toEqual([])
    // An answer typed as plain Outcome may be a refusal, as its shape is all there is to check.
    // Elsewhere a refusal could match the schema while leaving the record out, so success: false
    // fails. The comparison is by identity, so it needs endpoint.answer itself and not the closed
    // copy.
    if (endpoint.answer !== Outcome) expect(answer, res.body).not.toMatchObject({ success: false })
    expect(answer, res.body).not.toHaveProperty('error')
  })
})
