// The same requests, answered the same. Starts the server as `npm start` starts it (this tree, or
// REPLAY_CODE_DIR, e.g. a checkout of an older version) on a fresh data folder with the test city, on a
// stopped clock and a fixed stream of random values (scripts/replay-determinism.mjs), so that seeded ids,
// tokens, guest ids and times come out alike on every run. It then sends a fixed list of requests over
// every endpoint, successes and refusals (400, 401, 403 and the refusals inside an answer), and writes
// each answer (status, headers, body) one a line to the file named. Two runs of one version write the
// same bytes; a change that only moves code leaves the file as it was:
//
//   npm run replay -- /tmp/before.jsonl
//   REPLAY_CODE_DIR=/tmp/old-checkout npm run replay -- /tmp/old.jsonl
//   cmp /tmp/before.jsonl /tmp/after.jsonl
//
// It fails when an endpoint of the contract got no successful answer (but for the social logins and
// bindings, which this server refuses for want of a provider to confirm them).
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { spawn } from 'node:child_process'
import sharp from 'sharp'
import { account } from '../contract/account'
import { coach } from '../contract/coach'
import { passport } from '../contract/passport'
import { reference } from '../contract/reference'
import { GUID_EMPTY, serverRoots, type AnswerOf, type Endpoint } from '../contract/schema'
import { support } from '../contract/support'
import { system } from '../contract/system'
import { talent } from '../contract/talent'
import { upload } from '../contract/upload'
import { latestCode, puzzleAnswer } from '../server/src/admin/passport'
import { openDatabase, type Db } from '../server/src/db'
import { demoAccounts, DEMO_PASSWORD } from '../server/src/db/seed/demo-accounts'

const here = path.resolve(import.meta.dirname, '..')
const codeDir = path.resolve(process.env.REPLAY_CODE_DIR ?? here)
const outFile = process.argv[2]
if (!outFile) throw new Error('usage: npm run replay -- <answers file>')

const areas = { system, passport, account, talent, reference, coach, support, upload }
/** Addresses in answers are made under this one, whatever port the server got. */
const PUBLIC_URL = 'http://ruitu.replay'
const UNKNOWN_ID = '0f0f0f0f-0f0f-4f0f-8f0f-0f0f0f0f0f0f'

interface Server {
  url: string
  dataDir: string
  stop(): Promise<void>
}

async function startServer(): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-replay-'))
  const determinism = path.join(here, 'scripts/replay-determinism.mjs')
  const args = ['--import', 'tsx', '--import', determinism, path.join(codeDir, 'server/src/main.ts'), 'start']
  const child = spawn(process.execPath, args, {
    cwd: codeDir,
    env: {
      PATH: process.env.PATH, HOME: os.tmpdir(), TZ: 'Asia/Shanghai', DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1',
      PUBLIC_URL, CLIENT_DIR: path.join(dataDir, 'no-client'), SEED_SIZE: 'test', LOG_LEVEL: 'warn',
      // One process, whose clock and random values are the fixed ones.
      SERVER_PROCESSES: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /锐途 ready: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)
      if (match) resolve(match[1] as string)
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    void exited.then(() => reject(new Error(`the server exited before listening:\n${output}`)))
  })
  return {
    url,
    dataDir,
    async stop() {
      child.kill('SIGTERM')
      await exited
      fs.rmSync(dataDir, { recursive: true, force: true })
      // Beside its ready line, the server prints only warnings and errors.
      const said = output.replace(/^锐途 ready: .*\n/m, '').trim()
      if (said) process.stderr.write(`the server said:\n${said}\n`)
    },
  }
}

interface Sent {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: Buffer | string
}

interface Received {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

const agent = new http.Agent({ keepAlive: false })

function send(base: string, { method, url, headers = {}, body }: Sent): Promise<Received> {
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(url, base), { method, headers, agent }, (response) => {
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
      response.on('error', reject)
    })
    request.on('error', reject)
    request.end(body)
  })
}

/** Headers that say when or over which connection an answer went, not what it is. */
const unrecorded = new Set(['date', 'connection', 'keep-alive'])
const isText = (type: string) => /json|text|svg/.test(type)

type Caller = keyof typeof demoAccounts | 'newcomer'

interface Call {
  as?: Caller | 'badToken'
  guest?: string
  query?: object
  body?: unknown
  /** A raw body with its content type instead of JSON. */
  raw?: { body: Buffer | string; type: string }
  headers?: Record<string, string>
}

const queryString = (input: object) => {
  const pairs = Object.entries(input).flatMap(([key, value]) => (Array.isArray(value) ? value.map((v) => [key, String(v)]) : [[key, String(value)]]))
  const text = new URLSearchParams(pairs).toString()
  return text ? `?${text}` : ''
}

/** The row a later request names; the replay can not go on without it. */
function nth<T>(rows: T[] | undefined, index: number, what: string): T {
  const row = rows?.[index]
  if (row === undefined) throw new Error(`the replay found no ${what} to name`)
  return row
}

/** A multipart body as the phone sends it, with a boundary of its own so that its bytes stay the same. */
function multipart(file: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----ruitu-replay-boundary'
  const parts = Object.entries(fields).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
  const head = `${parts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.png"\r\nContent-Type: image/png\r\n\r\n`
  return { body: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` }
}

/** `db`: the server's database, where the replay reads what a person would read off the phone (puzzle gaps, codes). */
async function replay(server: Server, db: Db, lines: string[]) {
  const tokens: Partial<Record<Caller, string>> = {}
  const answered = new Set<Endpoint>()
  const succeeded = new Set<Endpoint>()

  /** Sends, records, and answers the decoded JSON body (null for any other). */
  async function request(sent: Sent, endpoint?: Endpoint): Promise<unknown> {
    const received = await send(server.url, sent)
    const type = String(received.headers['content-type'] ?? '')
    const headers = Object.fromEntries(Object.entries(received.headers).filter(([name]) => !unrecorded.has(name)).sort(([a], [b]) => a.localeCompare(b)))
    const body = isText(type) && !received.headers['content-encoding'] ? received.body.toString('utf8') : `base64:${received.body.toString('base64')}`
    const requestBody = sent.body === undefined ? undefined : typeof sent.body === 'string' ? sent.body : `${sent.body.length} bytes`
    lines.push(JSON.stringify({ n: lines.length + 1, request: `${sent.method} ${sent.url}`, headers: sent.headers, body: requestBody, answer: { status: received.status, headers, body } }))
    let json: unknown = null
    if (type.includes('json') && !received.headers['content-encoding']) json = JSON.parse(received.body.toString('utf8'))
    if (endpoint) {
      answered.add(endpoint)
      if (received.status === 200 && (json as { success?: boolean } | null)?.success !== false) succeeded.add(endpoint)
    }
    return json
  }

  /** The answer read as the endpoint's contract record, which is what a successful answer carries. */
  async function call<E extends Endpoint>(endpoint: E, { as, guest, query, body, raw, headers: extra = {} }: Call = {}): Promise<AnswerOf<E>> {
    const headers: Record<string, string> = { ...extra }
    if (as === 'badToken') headers.authorization = 'Bearer not-a-token-of-this-server'
    else if (as) headers.authorization = `Bearer ${tokens[as] ?? ''}`
    if (guest) headers.guestid = guest
    let payload: Buffer | string | undefined
    if (raw) {
      payload = raw.body
      headers['content-type'] = raw.type
    } else if (endpoint.method === 'POST' && body !== undefined) {
      payload = JSON.stringify(body)
      headers['content-type'] = 'application/json'
    }
    const url = serverRoots[endpoint.server] + endpoint.path + queryString(query ?? {})
    return (await request({ method: endpoint.method, url, headers, body: payload }, endpoint)) as AnswerOf<E>
  }

  /** A code sent the way the phone asks for one: a puzzle solved at its gap first. */
  async function sentCode(guest: string, form: { purpose: string; clientObjectType: string; clientObjectId?: string }, target: string, as?: Caller) {
    await call(passport.sliderPuzzle, { guest, query: { width: 400, height: 200 } })
    await call(passport.sendCode, { guest, as, body: { ...form, sliderCode: (await puzzleAnswer(db, guest)) ?? 0 } })
    return (await latestCode(db, target)) ?? ''
  }
  const login = async (caller: Caller, loginName: string, password = DEMO_PASSWORD) => {
    tokens[caller] = (await call(passport.login, { body: { loginName, password, method: 'Account' } })).data?.token
  }

  // The shell: guest ids, error reports, push registration.
  const guests = (await call(system.guidList, { query: { count: 3 } }))
  const [guest, guest2, guest3] = [0, 1, 2].map((n) => nth(guests, n, 'guest id'))
  await call(system.guidList)
  await call(system.appLog, { body: { appId: 'com.trovena.coach', platform: 'android', message: 'x is undefined', stack: 'at x (a.js:1:1)' } })
  await call(system.registerClient, { guest, body: { appId: 'com.trovena.coach', clientId: 'client-1', clientPlatform: 'android' } })
  await call(system.registerClient, { guest, body: { appId: 'com.trovena.coach', clientId: ' ', clientPlatform: 'android' } })

  // Logins, lookups, puzzles and codes.
  for (const [caller, demo] of Object.entries(demoAccounts) as [keyof typeof demoAccounts, (typeof demoAccounts)[keyof typeof demoAccounts]][]) {
    await login(caller, demo.userName)
  }
  await call(passport.login, { body: { loginName: 'coach01', password: 'wrong-one', method: 'Account' } })
  await call(passport.login, { body: { loginName: 'nobody', password: 'coach123', method: 'Account' } })
  await call(passport.login, { body: { loginName: ' ', password: '', method: 'Account' } })
  await call(passport.login, { body: { loginName: '1380000', password: '123456', method: 'RandomCode' } })
  await call(passport.login, { body: { loginName: '13800000005', password: '000000', method: 'RandomCode' } })
  await call(passport.quickLogin, { body: { Provider: 'Wechat', openId: 'open-1', accessToken: 'valid' } })
  await call(passport.quickLogin, { body: { provider: 'Unknown', openId: 'open-1', accessToken: 'valid' } })
  await call(passport.checkMobile, { query: { mobile: demoAccounts.approved.mobile } })
  await call(passport.checkMobile, { query: { mobile: '13900000009' } })
  await call(passport.validateMobile, { query: { mobile: demoAccounts.approved.mobile, userId: demoAccounts.approved.userId } })
  await call(passport.validateMobile, { query: { mobile: demoAccounts.approved.mobile } })
  await call(passport.validateEmail, { query: { email: 'new@ruitu.test' } })
  await call(passport.sliderPuzzle, { query: { width: 400, height: 200 } })
  await call(passport.sliderPuzzle, { guest: UNKNOWN_ID, query: { width: 400, height: 200 } })
  await call(passport.sliderPuzzle, { guest, query: { width: 400, height: 200 } })
  await call(passport.sendCode, { guest, body: { purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: '13900000009', sliderCode: 0 } })
  await call(passport.sendCode, { guest, body: { purpose: 'Login', clientObjectType: 'Email', clientObjectId: 'a@b.test', sliderCode: 0 } })
  await call(passport.sendCode, { guest, body: { purpose: 'FindPassword', clientObjectType: 'Mobile', clientObjectId: '13900000009', sliderCode: 0 } })
  await call(passport.sendCode, { guest, body: { purpose: 'Authentication', clientObjectType: 'Mobile', sliderCode: 0 } })
  const newcomerCode = await sentCode(guest, { purpose: 'Login', clientObjectType: 'Mobile', clientObjectId: '13900000009' }, '13900000009')
  await call(passport.login, { body: { loginName: '13900000009', password: '000001', method: 'RandomCode' } })
  tokens.newcomer = (await call(passport.login, { body: { loginName: '13900000009', password: newcomerCode, method: 'RandomCode' } }))?.data?.token
  const recoveryCode = await sentCode(guest2, { purpose: 'FindPassword', clientObjectType: 'Mobile', clientObjectId: demoAccounts.plainUser.mobile }, demoAccounts.plainUser.mobile)
  await call(passport.findPassword, { body: { loginName: demoAccounts.plainUser.mobile, password: 'coach456', validationCode: '000000' } })
  await call(passport.findPassword, { body: { loginName: demoAccounts.plainUser.mobile, password: '12', validationCode: recoveryCode } })
  await call(passport.findPassword, { body: { loginName: '13900000077', password: 'coach456', validationCode: recoveryCode } })
  await call(passport.findPassword, { body: { loginName: demoAccounts.plainUser.mobile, password: 'coach456', validationCode: recoveryCode } })
  await call(account.currentUser, { as: 'plainUser' })
  await login('plainUser', 'user04', 'coach456')

  // The account of the approved coach, and of the newcomer.
  const questions = (await call(account.securityQuestions, { as: 'approved' })).data ?? []
  const answerOf: Record<string, string> = { '您的出生地是？': '杭州', '您最喜欢的运动项目是？': '游泳', '您小学班主任的名字是？': '王老师' }
  const proof = {
    authenticationMethod: 'SecurityAnswer',
    securityAnswerValidator: questions.slice(0, 2).map((q) => ({ securityAnswerId: q.securityAnswerId, answer: answerOf[q.question] ?? '' })),
  }
  const wrongProof = { ...proof, securityAnswerValidator: proof.securityAnswerValidator.map((v) => ({ ...v, answer: '不对' })) }
  await call(account.currentUser, { as: 'approved' })
  await call(account.editProfile, { as: 'approved', body: { nickName: '林教练', sex: 'Male', liveAddress: { provinceId: 33, provinceName: '浙江省' } } })
  await call(account.editProfile, { as: 'approved', body: {} })
  await call(account.editUserName, { as: 'approved', body: { value: 'coach99' } })
  await call(account.editUserName, { as: 'newcomer', body: { value: '9runner' } })
  await call(account.editUserName, { as: 'newcomer', body: { value: 'coach05' } })
  await call(account.editUserName, { as: 'newcomer', body: { value: 'runner01' } })
  await call(account.authenticate, { as: 'approved', body: wrongProof })
  await call(account.authenticate, { as: 'approved', body: proof })
  await call(account.authenticate, { as: 'approved2', body: { authenticationMethod: 'Email', authenticationCode: '123456' } })
  await call(account.editPassword, { as: 'approved', body: { ...proof, password: '1' } })
  await call(account.editPassword, { as: 'approved', body: { ...proof, password: DEMO_PASSWORD } })
  const emailCode = await sentCode(guest2, { purpose: 'VerifyEmail', clientObjectType: 'Email', clientObjectId: 'lin@ruitu.test' }, 'lin@ruitu.test', 'approved')
  await call(account.editEmail, { as: 'approved', body: { ...proof, email: 'lin@ruitu.test', validateCode: '000000' } })
  await call(account.editEmail, { as: 'approved', body: { ...proof, email: 'coach05@ruitu.test', validateCode: emailCode } })
  await call(account.editEmail, { as: 'approved', body: { ...proof, email: 'lin@ruitu.test', validateCode: emailCode } })
  const ownCode = await sentCode(guest3, { purpose: 'Authentication', clientObjectType: 'Mobile' }, '13900000009', 'newcomer')
  const mobileCode = await sentCode(guest3, { purpose: 'VerifyMobile', clientObjectType: 'Mobile', clientObjectId: '13900000010' }, '13900000010', 'newcomer')
  await call(account.editMobile, { as: 'newcomer', body: { authenticationMethod: 'Mobile', authenticationCode: ownCode, mobile: '139', validateCode: mobileCode } })
  await call(account.editMobile, { as: 'newcomer', body: { authenticationMethod: 'Mobile', authenticationCode: ownCode, mobile: '13900000010', validateCode: mobileCode } })
  await call(account.currentUser, { as: 'newcomer' })
  await call(account.boundAccounts, { as: 'approved' })
  await call(account.bind, { as: 'approved', body: { userOAuth: { provider: 'QQ', openId: 'qq-1', accessToken: 'valid' }, securitySetting: proof } })
  await call(account.bind, { as: 'approved', body: { userOAuth: { provider: 'Nope', openId: 'qq-1' } } })
  await call(account.unbind, { as: 'approved', body: { value: UNKNOWN_ID } })
  await call(account.presetQuestions, { as: 'approved' })
  const setting = (questionsOf: string[]) => questionsOf.map((question, n) => ({ question, answer: `答案${n}` }))
  await call(account.editSecurityAnswer, { as: 'approved', body: { ...proof, securityAnswerSetting: setting(['问题1', '问题1', '问题2']) } })
  await call(account.editSecurityAnswer, { as: 'approved', body: { ...proof, securityAnswerSetting: setting(['问题1', ' ', '问题2']) } })
  await call(account.editSecurityAnswer, { as: 'approved', body: { ...wrongProof, securityAnswerSetting: setting(['问题1', '问题2', '问题3']) } })
  await call(account.editSecurityAnswer, { as: 'approved', body: { ...proof, securityAnswerSetting: setting(['问题1', '问题2', '问题3']) } })
  await call(account.securityQuestions, { as: 'approved' })
  await call(account.unRegister, { as: 'rejected' })
  await call(account.currentUser, { as: 'rejected' })

  // Test data, for approved coaches only.
  await call(talent.detectionTotal)
  await call(talent.detectionTotal, { as: 'plainUser' })
  const search = async (query: object) => (await call(talent.athleteQuotaSearch, { as: 'approved', query }))
  const quotas = ((await search({ pageSize: 3 })).data ?? []).map((row) => ({ athleteQuotaId: row.athleteQuotaId, ...row.athlete }))
  await search({ pageSize: 5, currentPage: 2, sortField: 'Height', orderSort: 'ASC', minAge: 8, maxAge: 12, sex: 'Female' })
  await search({ pageSize: 5, sortField: 'Weight', orderSort: 'DESC', minHeight: 130, maxWeight: 50 })
  await search({ name: '张', pageSize: 5 })
  await search({ sortField: 'Nope' })
  await call(talent.athleteQuotaSearch, { as: 'approved', query: { pageSize: 20 }, headers: { 'accept-encoding': 'gzip' } })
  const quota = nth(quotas, 0, 'test record')
  const gradeId = nth((await call(talent.athleteQuotaDetail, { as: 'approved', query: { id: quota.athleteQuotaId } })).data?.athleteGradeList, 0, 'grading').athleteGradeId
  await call(talent.athleteQuotaDetail, { as: 'approved', query: { id: UNKNOWN_ID } })
  await call(talent.athleteGradeDetail, { as: 'approved', query: { id: gradeId } })
  await call(talent.athleteGradeDetail, { as: 'approved', query: { id: UNKNOWN_ID } })
  const match = nth((await call(talent.matchList, { query: { pageSize: 3 } })).data, 0, 'event')
  await call(talent.matchList, { as: 'plainUser', query: { pageSize: 3, currentPage: 1 } })
  const detections = (await call(talent.matchDetectionSearch, { as: 'approved', query: { matchId: match.matchId, pageSize: 3 } })).data
  await call(talent.matchDetectionSearch, { as: 'approved', query: { matchId: match.matchId, minage: 6, maxage: 14, sex: 'Male', sortField: 'Height', orderSort: 'DESC' } })
  await call(talent.matchDetectionSearch, { as: 'approved', query: { matchId: match.matchId, sortField: 'Age' } })
  await call(talent.matchDetectionSearch, { as: 'approved', query: { matchId: match.matchId, minNope: 1 } })
  await call(talent.matchDetectionSearch, { as: 'approved', query: { matchId: UNKNOWN_ID } })
  const detectionId = nth(detections, 0, 'event test').matchDetectionId
  await call(talent.matchDetectionDetail, { as: 'approved', query: { id: detectionId } })
  await call(talent.matchDetectionDetail, { as: 'approved', query: { id: UNKNOWN_ID } })
  await call(talent.sportsQuota, { query: { sportsId: match.sportsId } })
  await call(talent.sportsQuota, { query: { sportsId: 999 } })
  await call(talent.athleteDetail, { as: 'approved', query: { athleteId: quota.athleteId } })
  await call(talent.athleteDetail, { as: 'approved', query: { athleteId: UNKNOWN_ID } })
  await call(talent.athleteQuotaList, { as: 'approved', query: { id: quota.athleteId } })
  await call(talent.athleteQuotaList, { as: 'approved', query: { id: UNKNOWN_ID } })
  const picture = new URL(quota.photoUrl).pathname
  for (const url of [picture, `${picture}?s=200x200`, '/api/talent/picture/cover/1', '/api/talent/picture/photo/9999', '/api/talent/picture/nope/1', '/api/talent/picture/photo/x']) {
    await request({ method: 'GET', url })
  }

  // Reference data.
  await call(reference.objectCategoryList, { query: { pageSize: 3 } })
  await call(reference.objectCategoryList, { query: { objectType: 'FeedbackCategory', name: '建议' } })
  await call(reference.objectCategoryTree, { query: { objectType: 'SportsCategory' } })
  const feedbackCategories = (await call(reference.objectCategoryTree, { query: { objectType: 'FeedbackCategory' } })).data
  await call(reference.sportTeamList, { query: { pageSize: 3 } })
  await call(reference.sportTeamList, { query: { sportsId: match.sportsId, name: '队' } })
  for (const parentId of [0, 33, 3391, 999999]) await call(reference.regions, { query: { parentId } })

  // The coach's own side.
  const { approved, approved2, reviewing } = demoAccounts
  await call(coach.currentCoach, { as: 'approved' })
  await call(coach.currentCoach, { as: 'reviewing' })
  await call(coach.currentCoach, { as: 'plainUser' })
  await call(coach.logs, { as: 'approved', query: { trainerId: approved.trainerId } })
  await call(coach.logs, { as: 'approved', query: { trainerId: GUID_EMPTY } })
  await call(coach.logs, { as: 'approved', query: { trainerId: reviewing.trainerId } })
  const application = { name: '陈晓', mobile: demoAccounts.plainUser.mobile, sportsId: match.sportsId, citySportTeamId: 1 }
  await call(coach.apply, { as: 'plainUser', body: { ...application, sportsId: '' } })
  await call(coach.apply, { as: 'plainUser', body: application })
  await call(coach.apply, { as: 'plainUser', body: application })
  await call(coach.apply, { as: 'approved', body: application })
  const profile = {
    name: '林海峰', mobile: approved.mobile, sportsId: match.sportsId, citySportTeamId: 1,
    birthday: '1985-06-01', address: { districtId: 339101, detail: '体育路 1 号' }, resume: '执教十年',
  }
  await call(coach.edit, { as: 'approved', body: profile })
  await call(coach.edit, { as: 'approved', body: { ...profile, birthday: '1985-13-01' } })
  await call(coach.edit, { as: 'reviewing', body: { ...profile, trainerId: approved.trainerId } })
  await call(coach.editAlbum, { as: 'approved', body: [{ url: '/files/trainer/a.png' }, { url: 'javascript:alert(1)' }] })
  await call(coach.editCertificateAlbum, { as: 'approved', body: [{ url: 'https://example.test/b.png' }] })
  await call(coach.editAlbum, { as: 'newcomer', body: [] })
  const resumes = (await call(coach.resumeList, { as: 'approved', query: { pageSize: 20 } })).data ?? []
  await call(coach.resumeList, { as: 'approved', query: { source: 'Invite' } })
  await call(coach.resumeList, { as: 'approved2', query: { pageSize: 5 } })
  const waitingResumes = resumes.filter((r) => r.status === 'WaitConfirm')
  const [firstResume, secondResume] = [nth(waitingResumes, 0, 'resume'), nth(waitingResumes, 1, 'second resume')]
  await call(coach.resumeExists, { as: 'approved', query: { trainerId: approved.trainerId, athleteId: firstResume.athleteId } })
  await call(coach.resumeExists, { as: 'approved', query: { trainerId: approved.trainerId, athleteId: UNKNOWN_ID } })
  await call(coach.resumeDetail, { as: 'approved', query: { id: firstResume.trainerAthleteId } })
  await call(coach.resumeDetail, { as: 'approved2', query: { id: firstResume.trainerAthleteId } })
  const invited = new Set(resumes.map((r) => r.athleteId))
  const freeAthlete = quotas.find((q) => !invited.has(q.athleteId)) ?? quota
  await call(coach.sendResume, { as: 'approved', body: { trainerId: approved.trainerId, athleteId: freeAthlete.athleteId } })
  await call(coach.sendResume, { as: 'approved', body: { trainerId: approved.trainerId, athleteId: freeAthlete.athleteId } })
  await call(coach.sendResume, { as: 'approved', body: { trainerId: approved2.trainerId, athleteId: freeAthlete.athleteId } })
  await call(coach.updateResumeStatus, { as: 'approved', body: [{ id: secondResume.trainerAthleteId, value: 'Canceled' }] })
  await call(coach.updateResumeStatus, { as: 'approved2', body: [{ id: secondResume.trainerAthleteId, value: 'Completed' }] })
  const interviews = (await call(coach.interviewList, { as: 'approved', query: { pageSize: 20 } })).data ?? []
  await call(coach.interviewList, { as: 'approved', query: { status: 'Completed' } })
  const notice = { resumeId: firstResume.trainerAthleteId, mobile: '13800000001', interviewDateTime: '2099-05-01 09:30', address: { districtId: 339101, detail: '体育路 1 号' }, content: '请准时参加' }
  await call(coach.createInterview, { as: 'approved', body: notice })
  await call(coach.createInterview, { as: 'approved', body: { ...notice, interviewDateTime: '2000-01-01 09:30' } })
  await call(coach.createInterview, { as: 'approved2', body: notice })
  const waiting = interviews.find((i) => i.status === 'WaitInterview') ?? interviews[0]
  if (waiting) {
    await call(coach.updateInterviewStatus, { as: 'approved', body: [{ id: waiting.interviewId, value: 'Completed' }] })
    await call(coach.updateInterviewStatus, { as: 'approved', body: [{ id: waiting.interviewId, value: 'Canceled' }] })
  }
  await call(coach.updateInterviewStatus, { as: 'approved', body: [{ id: UNKNOWN_ID, value: 'Canceled' }] })
  await call(coach.interviewList, { as: 'approved', query: { pageSize: 20 } })
  await call(coach.resumeList, { as: 'approved', query: { pageSize: 20 } })

  // Help, about pages, feedback, versions.
  const topicId = nth((await call(support.helpModules)).data, 0, 'help module').channelId
  const articleId = nth((await call(support.articleList, { query: { topicId, pageSize: 3 } })).data, 0, 'article').articleId
  await call(support.articleList, { query: { topicId: topicId.toUpperCase(), sortField: 'SortId', orderSort: 'Asc', pageSize: 3, currentPage: 1 } })
  await call(support.articleList, { query: { topicId: UNKNOWN_ID } })
  await call(support.article, { query: { id: articleId } })
  await call(support.article, { query: { id: UNKNOWN_ID } })
  for (const id of ['About', 'Privacy', 'Nope']) await call(support.aboutPage, { query: { id } })
  const categoryId = nth(feedbackCategories, 0, 'feedback category').treeId
  await call(support.feedback, { body: { categoryId, content: '希望增加更多项目' } })
  await call(support.feedback, { guest, as: 'approved', body: { categoryId, content: '  搜索很好用  ' } })
  await call(support.feedback, { body: { categoryId: 0, content: '没有类型' } })
  await call(support.feedback, { body: { categoryId, content: '   ' } })
  await call(support.feedback, { body: { categoryId: 99999, content: '未知类型' } })
  for (const [platform, version] of [['android', 1], ['ios', 1], ['android', 99999999]] as const) {
    await call(support.versionCheck, { query: { platform, id: 'com.trovena.coach', version } })
  }

  // Uploads and the pictures they serve.
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a7' } }).png().toBuffer()
  for (const moduleId of ['Avatar', 'TrainerImages', 'Nope']) await call(upload.moduleConfig, { query: { moduleId } })
  const stored = (await call(upload.file, { as: 'approved', query: { ModuleId: 'TrainerImages' }, raw: multipart(png) }))
  await call(upload.file, { as: 'approved', query: { ModuleId: 'Nope' }, raw: multipart(png) })
  await call(upload.file, { as: 'approved', query: { ModuleId: 'TrainerImages' }, raw: multipart(Buffer.from('no picture at all')) })
  await call(upload.file, { as: 'approved', query: { ModuleId: 'TrainerImages' }, raw: { body: '{}', type: 'application/json' } })
  await call(upload.avatar, { as: 'approved', query: { ModuleId: 'Avatar' }, raw: multipart(png, { x: '0', y: '0', width: '48', height: '48' }) })
  await call(upload.avatar, { as: 'approved', query: { ModuleId: 'Avatar' }, raw: multipart(png, { x: '0', y: '0', width: 'wide', height: '48' }) })
  await call(upload.avatar, { as: 'approved', query: { ModuleId: 'TrainerImages' }, raw: multipart(png, { x: '0', y: '0', width: '48', height: '48' }) })
  const filePath = 'filePath' in stored ? stored.filePath : ''
  const file = new URL(filePath).pathname
  for (const url of [file, `${file}?s=120x120`, `${file}?s=80&s=200x200`, '/files/trainer/0f0f0f0f-0f0f-4f0f-8f0f-0f0f0f0f0f0f.png', '/files/Trainer/x.png']) {
    await request({ method: 'GET', url })
  }
  for (const userId of [approved.userId, reviewing.userId]) await request({ method: 'GET', url: `/avatar/${userId}?s=160x160` })
  await call(coach.editAlbum, { as: 'approved', body: [{ url: filePath }] })
  await call(coach.currentCoach, { as: 'approved' })

  // Every endpoint refused: without a login, with a token this server never issued, as a user without a
  // coach record, and with input its schema does not take.
  const entries = Object.values(areas).flatMap((area) => Object.values(area) as Endpoint[])
  const goodQuery: Partial<Record<string, object>> = {
    [talent.athleteQuotaDetail.path]: { id: quota.athleteQuotaId }, [talent.athleteGradeDetail.path]: { id: gradeId },
    [talent.matchDetectionSearch.path]: { matchId: match.matchId }, [talent.matchDetectionDetail.path]: { id: detectionId },
    [talent.sportsQuota.path]: { sportsId: match.sportsId }, [talent.athleteDetail.path]: { athleteId: quota.athleteId },
    [talent.athleteQuotaList.path]: { id: quota.athleteId }, [reference.objectCategoryTree.path]: { objectType: 'SportsCategory' },
    [reference.regions.path]: { parentId: 33 }, [coach.logs.path]: { trainerId: approved.trainerId },
    [coach.resumeExists.path]: { trainerId: approved.trainerId, athleteId: firstResume.athleteId }, [coach.resumeDetail.path]: { id: firstResume.trainerAthleteId },
    [support.articleList.path]: { topicId }, [support.article.path]: { id: articleId },
    [support.aboutPage.path]: { id: 'About' }, [support.versionCheck.path]: { id: 'com.trovena.coach', version: 1 },
    [upload.moduleConfig.path]: { moduleId: 'Avatar' }, [passport.checkMobile.path]: { mobile: approved.mobile },
    [passport.validateMobile.path]: { mobile: approved.mobile }, [passport.validateEmail.path]: { email: approved.email },
    [passport.sliderPuzzle.path]: { width: 400, height: 200 }, [upload.file.path]: { ModuleId: 'TrainerImages' },
    [upload.avatar.path]: { ModuleId: 'Avatar' },
  }
  const queryOf = (endpoint: Endpoint) => goodQuery[endpoint.path] ?? {}
  const isPublicWrite = (endpoint: Endpoint) => endpoint.method === 'POST' && endpoint.server === 'publicApiServer'
  for (const endpoint of entries.filter((e) => !isPublicWrite(e))) await call(endpoint, { query: queryOf(endpoint), body: {} })
  for (const endpoint of entries.filter((e) => e.method === 'GET')) await call(endpoint, { as: 'badToken', query: queryOf(endpoint) })
  for (const endpoint of entries.filter((e) => e.method === 'GET')) await call(endpoint, { as: 'approved2', query: queryOf(endpoint) })
  for (const endpoint of entries.filter((e) => e.method === 'GET')) await call(endpoint, { as: 'plainUser', query: queryOf(endpoint) })
  for (const endpoint of [coach.sendResume, coach.updateResumeStatus, coach.createInterview, coach.updateInterviewStatus]) {
    await call(endpoint, { as: 'reviewing', body: endpoint.path.includes('update') ? [{ id: firstResume.trainerAthleteId, value: 'Canceled' }] : { ...notice, trainerId: reviewing.trainerId, athleteId: freeAthlete.athleteId } })
  }
  for (const endpoint of entries) {
    for (const input of badInputs(endpoint, queryOf(endpoint))) await call(endpoint, { as: 'approved', ...input })
  }
  await call(system.appLog, { raw: { body: '{"message":', type: 'application/json' } })
  await call(support.feedback, { raw: { body: 'categoryId=1', type: 'application/x-www-form-urlencoded' } })
  await request({ method: 'GET', url: '/api/nope' })

  // The server confirms no social account with its provider, so none can be bound or log in.
  const neverSucceed = new Set<Endpoint>([passport.quickLogin, account.bind, account.unbind])
  const missing = entries.filter((e) => !succeeded.has(e) && !neverSucceed.has(e)).map((e) => `${e.method} ${e.path}`)
  const statuses = new Map<number, number>()
  for (const line of lines) {
    const { status } = (JSON.parse(line) as { answer: { status: number } }).answer
    statuses.set(status, (statuses.get(status) ?? 0) + 1)
  }
  const byStatus = [...statuses].sort(([a], [b]) => a - b).map(([status, count]) => `${count} × ${status}`).join(', ')
  console.log(`${lines.length} requests over ${answered.size} of ${entries.length} endpoints (${byStatus}) written to ${outFile}`)
  if (missing.length > 0) {
    console.error(`no successful answer from: ${missing.join(', ')}`)
    process.exitCode = 1
  }
}

type JsonSchema = { type?: string; enum?: unknown[]; pattern?: string; maxLength?: number; maximum?: number; properties?: Record<string, JsonSchema> }

/** A value the field's schema refuses, where the schema says enough to make one. */
function refusedValue(schema: JsonSchema): unknown {
  if (schema.enum) return '~'
  if (schema.type === 'integer' || schema.type === 'number') return schema.maximum === undefined ? 'x' : schema.maximum + 1
  if (schema.type === 'boolean') return 'maybe'
  if (schema.type === 'string' && schema.pattern) return '!'
  if (schema.type === 'string' && schema.maxLength !== undefined) return 'x'.repeat(schema.maxLength + 1)
  if (schema.type === 'array' || schema.type === 'object') return 'x'
  return undefined
}

/** Each field of the endpoint's input in turn given a value its schema refuses; a body of the wrong type. */
function badInputs(endpoint: Endpoint, query: object): Call[] {
  const plain = (schema: unknown) => JSON.parse(JSON.stringify(schema)) as JsonSchema
  const fieldsOf = (schema: JsonSchema) =>
    Object.entries(schema.properties ?? {}).flatMap(([name, field]) => {
      const value = refusedValue(field)
      return value === undefined ? [] : [{ [name]: value }]
    })
  const inputs: Call[] = []
  if (endpoint.query) inputs.push(...fieldsOf(plain(endpoint.query)).map((field) => ({ query: { ...query, ...field } })))
  if (endpoint.body) {
    const body = plain(endpoint.body)
    inputs.push({ body: body.type === 'array' ? {} : [] }, ...fieldsOf(body).map((field) => ({ body: field })))
  }
  return inputs
}

const server = await startServer()
const { db } = openDatabase(path.join(server.dataDir, 'app.db'))
const lines: string[] = []
try {
  await replay(server, db, lines)
} finally {
  await db.destroy()
  await server.stop()
  fs.writeFileSync(outFile, `${lines.join('\n')}\n`)
}
