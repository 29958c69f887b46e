// Loaded into the server by the replay (`node --import`): a clock that stands still but for ten seconds
// at each request that comes in, and random values drawn from a fixed stream, so that a fresh database
// seeds the same city and the same requests get the same answers, tokens, guest ids and times included,
// on every run and on every version of the code.
import crypto from 'node:crypto'
import http from 'node:http'
import { syncBuiltinESMExports } from 'node:module'

// Far enough apart that a code may be sent again to the same number a few requests later.
const REQUEST_STEP_MS = 10_000
let now = Date.parse(process.env.REPLAY_NOW ?? '2026-03-02T02:00:00Z')

const emit = http.Server.prototype.emit
http.Server.prototype.emit = function (event, ...args) {
  if (event === 'request') now += REQUEST_STEP_MS
  return emit.call(this, event, ...args)
}

const RealDate = Date
class StoppedDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(now)
    else super(...args)
  }
  static now() {
    return now
  }
}
globalThis.Date = StoppedDate

// Every thread (the server's and each worker's) starts the same stream afresh.
const seed = `replay:${process.env.REPLAY_SEED ?? '1'}`
let block = 0
let pool = Buffer.alloc(0)
function draw(size) {
  while (pool.length < size) {
    pool = Buffer.concat([pool, crypto.createHash('sha256').update(`${seed}:${block++}`).digest()])
  }
  const taken = pool.subarray(0, size)
  pool = pool.subarray(size)
  return Buffer.from(taken)
}

const later = (callback, ...values) => process.nextTick(() => callback(null, ...values))

crypto.randomBytes = (size, callback) => (callback ? later(callback, draw(size)) : draw(size))
crypto.randomInt = (...args) => {
  const callback = typeof args.at(-1) === 'function' ? args.pop() : undefined
  const [min, max] = args.length === 1 ? [0, args[0]] : args
  const value = min + (draw(6).readUIntBE(0, 6) % (max - min))
  return callback ? later(callback, value) : value
}
crypto.randomUUID = () => {
  const bytes = draw(16)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = bytes.toString('hex')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
Math.random = () => draw(6).readUIntBE(0, 6) / 2 ** 48
syncBuiltinESMExports()
