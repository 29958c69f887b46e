// What the app shell itself calls: guest ids, error reports, push client registration.
import { Defaulted, endpoint, Outcome, ShortText, Type, type Static } from './schema'

/** An uncaught error of a screen, with the device it happened on. */
export const AppLogRecord = Type.Object({
  appId: Type.Optional(ShortText(128)),
  platform: Type.Optional(ShortText(32)),
  system: Type.Optional(ShortText(128)),
  brand: Type.Optional(ShortText(64)),
  model: Type.Optional(ShortText(128)),
  message: Type.Optional(ShortText(65536)),
  stack: Type.Optional(ShortText(65536)),
})
export type AppLogRecord = Static<typeof AppLogRecord>

/** This install's push client id; registered again after every login. */
export const AppClientRecord = Type.Object({
  appId: ShortText(128),
  clientId: Type.String({ minLength: 1, maxLength: 128 }),
  clientPlatform: ShortText(32),
})
export type AppClientRecord = Static<typeof AppClientRecord>

export const system = {
  /** A bare list of new GUID texts. */
  guidList: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/system/getGuidList',
    query: Type.Object({ count: Defaulted(Type.Integer({ minimum: 1, maximum: 100 }), 1) }),
    answer: Type.Array(Type.String()),
  }),
  appLog: endpoint({ server: 'publicApiServer', method: 'POST', path: '/logs/appLog', body: AppLogRecord, answer: Outcome }),
  registerClient: endpoint({ server: 'publicApiServer', method: 'POST', path: '/appclient/register', body: AppClientRecord, answer: Outcome }),
}
