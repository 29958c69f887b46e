// The attacks of the hardening rounds against the server as its own process, each on a fresh data
// folder, from loopback addresses of their own (127.0.x.y): what the attacker gets, and what the
// other users get meanwhile. `npm run bench:attack -- pictures logins` runs some; without names, all.
// BENCH_CODE_DIR runs them against another checkout (an older version, for a figure before).
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import Database from 'better-sqlite3'
import sharp from 'sharp'
import { demoAccounts, DEMO_PASSWORD } from '../server/src/db/seed/demo-accounts'
import { matchers, matchPuzzle, type Matcher } from '../server/src/puzzle-attack'
import type { SliderPuzzle } from '../contract/passport'
import { bytesUnder, Client, json, login, loopback, ms, percentile, sleep, startTarget, statusCounts, tokenOf, type Answer, type Target } from './bench-target'

const { approved, approved2, reviewing, rejected, plainUser } = demoAccounts

/** A picture of noise, which no encoder shrinks: `side`² × 3 bytes as PNG. */
const noisePicture = (side: number) =>
  sharp({ create: { width: side, height: side, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png({ compressionLevel: 0 })
    .toBuffer()

function multipart(file: Buffer, name = 'photo.png'): { body: Buffer; headers: Record<string, string> } {
  const boundary = `----bench${Math.random().toString(16).slice(2)}`
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { body: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const upload = (client: Client, token: string, file: Buffer) => {
  const form = multipart(file)
  return client.request('POST', '/api/upload?ModuleId=TrainerImages', { headers: { ...form.headers, authorization: `Bearer ${token}` }, body: form.body })
}

const filePathOf = (answer: Answer) => new URL((json<{ filePath: string }>(answer) as { filePath: string }).filePath).pathname

/** Runs `loop` in `count` parallel loops until `untilMs` has passed; answers every answer. */
async function loops(count: number, untilMs: number, loop: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = []
  const end = performance.now() + untilMs
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      while (performance.now() < end) answers.push(await loop(i))
    }),
  )
  return answers
}

/** Samples a probe every `everyMs` while `work` runs. */
async function probing<T>(everyMs: number, probe: () => Promise<Answer>, work: Promise<T>): Promise<{ result: T; probes: Answer[] }> {
  let running = true
  const probes: Answer[] = []
  const sampler = (async () => {
    while (running) {
      probes.push(await probe())
      await sleep(everyMs)
    }
  })()
  const result = await work
  running = false
  await sampler
  return { result, probes }
}

const latency = (answers: Answer[]) => `p50 ${ms(percentile(answers.map((a) => a.ms), 50))}, p95 ${ms(percentile(answers.map((a) => a.ms), 95))}`

const messageOf = (answer: Answer) => json(answer)?.message ?? ''
const compared = (answers: Answer[]) => answers.filter((a) => a.status === 200 && /用户名或密码错误|密保问题的答案不正确/.test(messageOf(a))).length

async function attackPictures(target: Target) {
  const owner = new Client(target.url, loopback(1))
  const other = new Client(target.url, loopback(2))
  const flooder = new Client(target.url, loopback(3), 100)
  const [ownerToken, otherToken] = [await tokenOf(owner, approved.userName, DEMO_PASSWORD), await tokenOf(other, approved2.userName, DEMO_PASSWORD)]
  const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#2a7' } }).png().toBuffer()
  const flooded = filePathOf(await upload(owner, ownerToken, picture))
  const ownPicture = filePathOf(await upload(other, otherToken, picture))
  await flooder.get(`${flooded}?s=200x200`)
  await other.get(`${ownPicture}?s=200x200`)

  let fresh = 0
  const { result: flood, probes } = await probing(
    100,
    () => other.get(`${ownPicture}?s=200x200`),
    (async () => {
      const answers = loops(100, 10_000, () => flooder.get(`${flooded}?s=200x200`))
      await sleep(2000)
      const sizes = ['80x80', '120x120', '160x160', '320x320', '480x480']
      const thumbnails = await Promise.all(sizes.map((s) => other.get(`${ownPicture}?s=${s}`)))
      const uploads = await Promise.all([0, 1, 2].map(() => upload(other, otherToken, picture)))
      fresh = thumbnails.filter((a) => a.status === 200).length
      return { answers: await answers, thumbnails, uploads }
    })(),
  )
  console.log(`pictures: 100 loops from one address on one cached thumbnail for 10 s: ${statusCounts(flood.answers)}`)
  console.log(`  another address meanwhile: cached thumbnail ${statusCounts(probes)}, ${latency(probes)}; new thumbnails ${fresh} of 5 answered 200 (${statusCounts(flood.thumbnails)}); uploads ${statusCounts(flood.uploads)}`)
}

async function attackSlowBodies(target: Target) {
  const CONNECTIONS = 5000
  const opened: net.Socket[] = []
  const trickle = setInterval(() => {
    for (const socket of opened) if (!socket.destroyed) socket.write('x')
  }, 10_000)
  for (let i = 0; i < CONNECTIONS; i++) {
    const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(target.url).port), localAddress: loopback(5) })
    socket.on('error', () => undefined)
    socket.on('connect', () => socket.write('POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'))
    opened.push(socket)
    if (i % 200 === 199) await sleep(20)
  }
  await sleep(5000)
  const other = new Client(target.url, loopback(6))
  const early = await login(other, approved.userName, DEMO_PASSWORD)
  console.log(`slow bodies: ${CONNECTIONS} connections from one address trickling a byte every 10 s; after 5 s the server holds ${target.openDescriptors()} descriptors; another address's login: ${early.status || early.error} in ${ms(early.ms)}`)
  const WAIT_S = Number(process.env.BENCH_SLOW_WAIT_S ?? 70)
  await sleep(WAIT_S * 1000)
  const late = await login(other, approved.userName, DEMO_PASSWORD)
  console.log(`  after ${WAIT_S + 5} s: ${target.openDescriptors()} descriptors; login: ${late.status || late.error} in ${ms(late.ms)}`)
  clearInterval(trickle)
  for (const socket of opened) socket.destroy()
  other.close()
}

async function attackUploads(target: Target) {
  const client = new Client(target.url, loopback(7), 16)
  const token = await tokenOf(client, plainUser.userName, DEMO_PASSWORD)
  const uploads = path.join(target.dataDir, 'uploads')
  fs.mkdirSync(uploads, { recursive: true })
  const before = bytesUnder(uploads)
  const medium = await noisePicture(1265)
  const stream = await loops(4, 15_000, () => upload(client, token, medium))
  console.log(`uploads: ${(medium.length / 1e6).toFixed(1)} MB pictures from one account, 4 at a time for 15 s: ${statusCounts(stream)}; disk +${((bytesUnder(uploads) - before) / 1e6).toFixed(0)} MB`)

  const large = await noisePicture(1780)
  const flooder = new Client(target.url, loopback(8), 150)
  const floodToken = await tokenOf(flooder, reviewing.userName, DEMO_PASSWORD)
  const rssBefore = target.rssMb()
  let peak = rssBefore
  const sampler = setInterval(() => (peak = Math.max(peak, target.rssMb())), 50)
  const start = performance.now()
  const parallel = await Promise.all(Array.from({ length: 150 }, () => upload(flooder, floodToken, large)))
  clearInterval(sampler)
  const refused = parallel.filter((a) => a.status !== 200)
  console.log(
    `  150 parallel ${(large.length / 1e6).toFixed(1)} MB uploads: ${statusCounts(parallel)}; RSS ${rssBefore.toFixed(0)} → peak ${peak.toFixed(0)} MB; ` +
      `refusals answered after ${ms(percentile(refused.map((a) => a.ms), 50))} (p50), all done after ${((performance.now() - start) / 1000).toFixed(1)} s`,
  )
  const oversized = await upload(client, token, Buffer.alloc(30 * 1024 * 1024, 7))
  console.log(`  one 30 MB upload: ${oversized.status || oversized.error} after ${ms(oversized.ms)}`)
  client.close()
  flooder.close()
}

async function parallelGuesses(target: Target, loginName: string, addresses: number, perAddress: number): Promise<Answer[]> {
  const clients = Array.from({ length: addresses }, (_, i) => new Client(target.url, loopback(20 + i), perAddress))
  const answers = await Promise.all(clients.flatMap((client) => Array.from({ length: perAddress }, (_, i) => login(client, loginName, `wrong${i}x`))))
  for (const client of clients) client.close()
  return answers
}

const wrongAnswers = (client: Client, token: string, count: number) =>
  Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const questions = json<{ data: { securityAnswerId: string }[] }>(await client.get('/api/personal/securityAnswer/getList', { authorization: `Bearer ${token}` }))?.data ?? []
      const securityAnswerValidator = questions.map((q) => ({ securityAnswerId: q.securityAnswerId, answer: `不对${i}` }))
      return client.post('/api/personal/user/getAuthentication', { authenticationMethod: 'SecurityAnswer', securityAnswerValidator }, { authorization: `Bearer ${token}` })
    }),
  )

const rightAnswers = async (client: Client, token: string) => {
  const questions = json<{ data: { securityAnswerId: string; question: string }[] }>(await client.get('/api/personal/securityAnswer/getList', { authorization: `Bearer ${token}` }))?.data ?? []
  const answers: Record<string, string> = { '您的出生地是？': '杭州', '您最喜欢的运动项目是？': '游泳', '您小学班主任的名字是？': '王老师' }
  const securityAnswerValidator = questions.map((q) => ({ securityAnswerId: q.securityAnswerId, answer: answers[q.question] ?? '' }))
  return client.post('/api/personal/user/getAuthentication', { authenticationMethod: 'SecurityAnswer', securityAnswerValidator }, { authorization: `Bearer ${token}` })
}

const waitOf = (answer: Answer) => (answer.headers['retry-after'] ? `, Retry-After ${answer.headers['retry-after']} s` : '')
const outcome = (answer: Answer) => `${answer.status} ${json(answer)?.success ? 'logged in' : messageOf(answer)}${waitOf(answer)}`

async function attackLockBypass(target: Target) {
  const one = await parallelGuesses(target, reviewing.userName, 1, 20)
  console.log(`lock bypass: 20 parallel wrong passwords from one address: ${compared(one)} compared (${statusCounts(one)})`)
  const ten = await parallelGuesses(target, rejected.userName, 10, 10)
  console.log(`  100 from 10 addresses: ${compared(ten)} compared (${statusCounts(ten)})`)
  const client = new Client(target.url, loopback(40), 20)
  const token = await tokenOf(client, approved.userName, DEMO_PASSWORD)
  const answers = await wrongAnswers(client, token, 20)
  console.log(`  20 parallel wrong security answers: ${compared(answers)} compared (${statusCounts(answers)})`)
  client.close()
}

async function attackOwnerLockout(target: Target) {
  const owner = new Client(target.url, loopback(50))
  await tokenOf(owner, approved2.userName, DEMO_PASSWORD)
  const guesses = await parallelGuesses(target, approved2.userName, 10, 10)
  const fromHome = await login(owner, approved2.userName, DEMO_PASSWORD)
  const traveller = new Client(target.url, loopback(51))
  const fromElsewhere = await login(traveller, approved2.userName, DEMO_PASSWORD)
  console.log(`owner lock-out: 100 wrong passwords from 10 addresses (${compared(guesses)} compared), then the owner's right one from an address it used before: ${outcome(fromHome)}; from a new address: ${outcome(fromElsewhere)}`)

  const answering = new Client(target.url, loopback(52), 15)
  const token = await tokenOf(answering, approved.userName, DEMO_PASSWORD)
  const wrong = await wrongAnswers(answering, token, 15)
  const right = await rightAnswers(answering, token)
  console.log(`  15 parallel wrong security answers (${compared(wrong)} compared), then the right ones: ${right.status} ${messageOf(right)}${waitOf(right)}`)
  for (const client of [owner, traveller, answering]) client.close()
}

async function attackCorrectLogins(target: Target) {
  const carrier = new Client(target.url, loopback(60), 25)
  const bursts: Answer[] = []
  for (let burst = 0; burst < 5; burst++) bursts.push(...(await Promise.all(Array.from({ length: 25 }, () => login(carrier, approved.userName, DEMO_PASSWORD)))))
  const neighbour = await login(carrier, approved2.userName, DEMO_PASSWORD)
  console.log(`correct logins: 5 bursts of 25 right logins from one address (${statusCounts(bursts)}), then another account's right login there: ${outcome(neighbour)}`)
  carrier.close()
}

async function attackLoginFlood(target: Target) {
  const flooders = Array.from({ length: 32 }, (_, i) => new Client(target.url, loopback(130 + i)))
  const other = new Client(target.url, loopback(71))
  const token = await tokenOf(other, approved2.userName, DEMO_PASSWORD)
  const picture = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#27a' } }).png().toBuffer()
  const thumb = filePathOf(await upload(other, token, picture))
  await other.get(`${thumb}?s=200x200`)
  const logins: Answer[] = []
  const thumbs: Answer[] = []
  // A login every half second: fewer than an account may make in ten minutes.
  const { result: flood } = await probing(
    500,
    async () => {
      const answer = await login(other, approved2.userName, DEMO_PASSWORD)
      logins.push(answer)
      thumbs.push(await other.get(`${thumb}?s=200x200`))
      return answer
    },
    loops(32, 10_000, (i) => login(flooders[i] as Client, approved.userName, DEMO_PASSWORD)),
  )
  const database = new Database(path.join(target.dataDir, 'app.db'), { readonly: true })
  const tokens = database.prepare('select count(*) as n from login_tokens where user_id = ?').get(approved.userId) as { n: number }
  database.close()
  console.log(`login flood: right logins of one account in 32 loops from 32 addresses for 10 s: ${statusCounts(flood)} (${(flood.length / 10).toFixed(0)}/s); its live tokens: ${tokens.n}`)
  console.log(`  another address meanwhile: login ${latency(logins)} (${statusCounts(logins)}); cached thumbnail ${latency(thumbs)}`)
  for (const client of [...flooders, other]) client.close()
}

async function attackSlider(target: Target) {
  const solved = Object.fromEntries(matchers.map((m) => [m, 0])) as Record<Matcher, number>
  const PUZZLES = 10
  for (let i = 0; i < PUZZLES; i++) {
    // One code send per number and minute: each try aims at a number of its own.
    const client = new Client(target.url, loopback(80 + i))
    const [guestId] = json<string[]>(await client.get('/api/system/getGuidList?count=1')) as string[]
    const headers = { guestid: guestId as string }
    const puzzle = json<{ data: SliderPuzzle }>(await client.get('/api/sliderValidate/get?width=400&height=200', headers))?.data as SliderPuzzle
    const found = await matchPuzzle(puzzle)
    for (const matcher of matchers) {
      // A fresh puzzle per matcher: a solved or failed one is used up after the tries it allows.
      const fresh = matcher === matchers[0] ? puzzle : (json<{ data: SliderPuzzle }>(await client.get('/api/sliderValidate/get?width=400&height=200', headers))?.data as SliderPuzzle)
      const offset = matcher === matchers[0] ? found[matcher] : (await matchPuzzle(fresh))[matcher]
      const body = { purpose: 'Login', sign: '0', clientObjectType: 'Mobile', clientObjectId: `1390${String(i).padStart(3, '0')}${matchers.indexOf(matcher)}000`, sliderCode: offset, sliderPurpose: 'SendMobileCode' }
      const sent = await client.post('/api/validationCode/send', body, headers)
      if (json(sent)?.success) solved[matcher] += 1
    }
    client.close()
  }
  console.log(`slider: template matches of ${PUZZLES} puzzles each, solved: ${matchers.map((m) => `${m} ${solved[m]}/${PUZZLES}`).join(', ')}`)
  const client = new Client(target.url, loopback(95), 8)
  const start = performance.now()
  const lists = await Promise.all(Array.from({ length: 200 }, () => client.get('/api/system/getGuidList?count=100')))
  const ids = lists.reduce((sum, a) => sum + (json<string[]>(a)?.length ?? 0), 0)
  console.log(`  200 × getGuidList?count=100 from one address: ${ids} ids in ${((performance.now() - start) / 1000).toFixed(2)} s (${statusCounts(lists)})`)
  client.close()
}

async function attackLookups(target: Target) {
  const client = new Client(target.url, loopback(100), 20)
  const start = performance.now()
  const answers: Answer[] = []
  await Promise.all(
    Array.from({ length: 20 }, async (_, worker) => {
      for (let i = worker; i < 2000; i += 20) answers.push(await client.get(`/api/user/checkMobile?mobile=1380000${String(i).padStart(4, '0')}`))
    }),
  )
  const answered = answers.filter((a) => a.status === 200).length
  console.log(`lookups: 2000 checkMobile from one address: ${answered} answered in ${((performance.now() - start) / 1000).toFixed(2)} s (${statusCounts(answers)})`)
  client.close()
}

async function attackRestart() {
  const first = await startTarget()
  const guesser = new Client(first.url, loopback(110))
  for (let i = 0; i < 5; i++) await login(guesser, approved2.userName, `wrong${i}x`)
  const lockedBefore = await login(guesser, approved2.userName, DEMO_PASSWORD)
  guesser.close()
  await first.stop({ keepData: true })
  const second = await startTarget({ dataDir: first.dataDir })
  const again = new Client(second.url, loopback(110))
  const afterRestart = await login(again, approved2.userName, DEMO_PASSWORD)
  // Two processes on one database: the guesses at one count at the other.
  const third = await startTarget({ dataDir: first.dataDir })
  const a = new Client(second.url, loopback(111))
  const b = new Client(third.url, loopback(111))
  for (let i = 0; i < 3; i++) await login(a, rejected.userName, `wrong${i}x`)
  for (let i = 3; i < 5; i++) await login(b, rejected.userName, `wrong${i}x`)
  const shared = await login(a, rejected.userName, DEMO_PASSWORD)
  console.log(`restart: an account locked by 5 wrong passwords (${outcome(lockedBefore)}); after a restart, the right one from that address: ${outcome(afterRestart)}`)
  console.log(`  two processes on one database, 3 wrong at one and 2 at the other, then the right one: ${outcome(shared)}`)
  for (const client of [again, a, b]) client.close()
  await third.stop({ keepData: true })
  await second.stop()
}

async function attackCaching(target: Target) {
  const client = new Client(target.url, loopback(120))
  const token = await tokenOf(client, approved.userName, DEMO_PASSWORD)
  const auth = { authorization: `Bearer ${token}` }
  const urls = ['/api/personal/user/getCurrent', '/api/athletequota/search?pageSize=5', '/api/personal/trainerAthlete/getList?pageSize=5']
  const answers = await Promise.all(urls.map((url) => client.get(url, auth)))
  console.log(`caching: ${urls.map((url, i) => `${url.split('?')[0]} → Cache-Control ${answers[i]?.headers['cache-control'] ?? '(none)'}`).join('; ')}`)
  client.close()
}

async function attackProxy() {
  const target = await startTarget({ env: { TRUST_PROXY: '127.0.0.1' } })
  const proxy = new Client(target.url, '127.0.0.1')
  const from = (client: string) => ({ 'x-forwarded-for': client })
  for (let i = 0; i < 20; i++) await proxy.post('/api/user/login', { loginName: `nobody${i}`, password: 'wrong1', method: 'Account', validationCode: '' }, from('198.51.100.7'))
  const guesser = await proxy.post('/api/user/login', { loginName: 'nobody99', password: 'wrong1', method: 'Account', validationCode: '' }, from('198.51.100.7'))
  const neighbour = await proxy.post('/api/user/login', { loginName: 'nobody98', password: 'wrong1', method: 'Account', validationCode: '' }, from('198.51.100.8'))
  console.log(`proxy: 20 wrong logins of one client behind the proxy; its 21st: ${guesser.status}; another client's first through the same proxy: ${neighbour.status}`)
  proxy.close()
  await target.stop()
}

const attacks: Record<string, (target: Target) => Promise<void>> = {
  pictures: attackPictures,
  uploads: attackUploads,
  bypass: attackLockBypass,
  owner: attackOwnerLockout,
  correct: attackCorrectLogins,
  flood: attackLoginFlood,
  slider: attackSlider,
  lookups: attackLookups,
  caching: attackCaching,
}

const ownServer: Record<string, () => Promise<void>> = {
  // A lower descriptor limit than the machine's, so that the attack reaches it with fewer sockets.
  slow: async () => {
    const target = await startTarget({ fdLimit: 4096 })
    try {
      await attackSlowBodies(target)
    } finally {
      await target.stop()
    }
  },
  restart: attackRestart,
  proxy: attackProxy,
}

const chosen = process.argv.slice(2)
for (const name of chosen.length > 0 ? chosen : [...Object.keys(attacks), ...Object.keys(ownServer)]) {
  if (ownServer[name]) {
    await ownServer[name]()
    continue
  }
  const attack = attacks[name]
  if (!attack) throw new Error(`no attack "${name}"; known: ${[...Object.keys(attacks), ...Object.keys(ownServer)].join(', ')}`)
  const target = await startTarget()
  try {
    await attack(target)
  } finally {
    await target.stop()
  }
}
