// Login, password recovery, verification codes with their slider puzzle, and the availability checks.
import { ApiResult, Defaulted, endpoint, Guid, GUID_EMPTY, Outcome, ShortText, StringEnum, Type, type Static } from './schema'

/** Where a code is sent. */
export const Channel = StringEnum(['Mobile', 'Email'])
export type Channel = Static<typeof Channel>

export const CodePurpose = StringEnum(['Login', 'FindPassword', 'Authentication', 'VerifyMobile', 'VerifyEmail'])
export type CodePurpose = Static<typeof CodePurpose>

/** `password` holds the SMS code when `method` is "RandomCode". */
export const LoginForm = Type.Object({
  loginName: ShortText(128),
  password: ShortText(64),
  method: StringEnum(['RandomCode', 'Account']),
  validationCode: Type.Optional(ShortText(16)),
})
export type LoginForm = Static<typeof LoginForm>

export const LoginAnswer = Type.Object({ token: Type.String() })
export type LoginAnswer = Static<typeof LoginAnswer>

/** A social login as the provider hands it to the client. */
export const ProviderAccount = Type.Object({
  provider: ShortText(16),
  appId: Type.Optional(ShortText(64)),
  openId: Type.String({ minLength: 1, maxLength: 128 }),
  unionId: Type.Optional(ShortText(128)),
  accessToken: Type.Optional(ShortText(512)),
})
export type ProviderAccount = Static<typeof ProviderAccount>

/** A quick login names its provider as `provider` or, from older clients, as `Provider`. */
export const QuickLoginForm = Type.Object({
  ...ProviderAccount.properties,
  provider: Type.Optional(ProviderAccount.properties.provider),
  Provider: Type.Optional(ShortText(16)),
})
export type QuickLoginForm = Static<typeof QuickLoginForm>

export const FindPasswordForm = Type.Object({
  findPasswordMethod: Type.Optional(StringEnum(['Mobile'])),
  loginName: ShortText(32),
  mobile: Type.Optional(ShortText(32)),
  password: ShortText(64),
  validationCode: ShortText(16),
})
export type FindPasswordForm = Static<typeof FindPasswordForm>

/** `sliderCode` is where the user released the puzzle piece. */
export const SendCodeForm = Type.Object({
  purpose: CodePurpose,
  sign: Type.Optional(ShortText(8)),
  clientObjectType: Channel,
  clientObjectId: Defaulted(ShortText(128), ''),
  sliderCode: Type.Integer({ minimum: -1000, maximum: 1000 }),
  sliderPurpose: Type.Optional(ShortText(32)),
})
export type SendCodeForm = Static<typeof SendCodeForm>

/** The puzzle's pictures as data addresses; the gap's x stays on the server. */
export const SliderPuzzle = Type.Object({
  image: Type.String(),
  sliderImage: Type.String(),
  sliderWidth: Type.Integer(),
  sliderHeight: Type.Integer(),
  offsetY: Type.Integer(),
})
export type SliderPuzzle = Static<typeof SliderPuzzle>

const PuzzleSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 2000 }))

/** `userId`: the account asking, whose own value counts as free; the empty GUID for none. */
const availability = <F extends 'mobile' | 'email'>(field: F) =>
  Type.Object({ ...({ [field]: ShortText(128) } as Record<F, ReturnType<typeof ShortText>>), userId: Defaulted(Guid, GUID_EMPTY) })

/**
 * The `statusCode` of a refusal for a guest id the server did not issue (or no longer knows): the client then
 * asks for a new one. A type, so that both sides spell it alike without the client loading contract code.
 */
export type GuestIdRefused = 'GuestIdRefused'

export const passport = {
  login: endpoint({ server: 'publicApiServer', method: 'POST', path: '/user/login', body: LoginForm, answer: ApiResult(LoginAnswer) }),
  quickLogin: endpoint({ server: 'publicApiServer', method: 'POST', path: '/oauth/login', body: QuickLoginForm, answer: ApiResult(LoginAnswer) }),
  findPassword: endpoint({ server: 'publicApiServer', method: 'POST', path: '/user/findPassword', body: FindPasswordForm, answer: Outcome }),
  /** Bare: true when the number belongs to an account. */
  checkMobile: endpoint({ server: 'publicApiServer', method: 'GET', path: '/user/checkMobile', query: availability('mobile'), answer: Type.Boolean() }),
  /** Bare: true when the number is still free. */
  validateMobile: endpoint({ server: 'publicApiServer', method: 'GET', path: '/user/validateMobile', query: availability('mobile'), answer: Type.Boolean() }),
  /** Bare: true when the address is still free. */
  validateEmail: endpoint({ server: 'publicApiServer', method: 'GET', path: '/user/validateEmail', query: availability('email'), answer: Type.Boolean() }),
  sendCode: endpoint({ server: 'publicApiServer', method: 'POST', path: '/validationCode/send', body: SendCodeForm, answer: Outcome }),
  sliderPuzzle: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/sliderValidate/get',
    query: Type.Object({ width: PuzzleSize, height: PuzzleSize, purpose: Type.Optional(ShortText(32)) }),
    answer: ApiResult(SliderPuzzle),
  }),
}
