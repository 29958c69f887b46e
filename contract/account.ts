// The logged-in user's own account: profile, user name, password, contact points, social bindings,
// security questions and cancellation. Sensitive saves carry an identity proof.
import type { TProperties } from 'typebox'
import { ProviderAccount } from './passport'
import { AddressInput } from './reference'
import { ApiResult, Defaulted, endpoint, Guid, Outcome, ShortText, StringEnum, Type, type Static } from './schema'

/** The current user as the server knows it; `userName` stays empty until the user sets one. */
export const CurrentUserRecord = Type.Object({
  userId: Type.String(),
  userName: Type.String(),
  nickName: Type.String(),
  realName: Type.String(),
  mobile: Type.String(),
  email: Type.String(),
  sex: Type.String(),
  birthday: Type.String(),
  liveAddress: AddressInput,
})
/**
 * The schema value and the type share one name, here and below: `Static` derives the type from the
 * schema, so a field is changed in the schema alone. This answer holds plain strings, without the
 * limits ProfileForm puts on `sex` and `birthday`.
 */
export type CurrentUserRecord = Static<typeof CurrentUserRecord>

/** The profile's own fields; the client may send its whole user record, the rest is dropped. */
export const ProfileForm = Type.Object(
  {
    realName: Type.Optional(ShortText(32)),
    nickName: Type.Optional(ShortText(32)),
    sex: Type.Optional(StringEnum(['Male', 'Female', ''])),
    birthday: Type.Optional(Type.String({ maxLength: 19, pattern: '^(\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2})?)?)?$' })),
    liveAddress: Type.Optional(AddressInput),
  },
  { additionalProperties: false },
)
/**
 * `birthday` may be empty, a date or a date with time: "2026-05-01", "2026-05-01 09:30" and
 * "2026-05-01T09:30:00" pass, the last at exactly the 19 characters allowed; fractions of a second
 * or a zone suffix fail.
 */
export type ProfileForm = Static<typeof ProfileForm>

export const AuthenticationMethod = StringEnum(['Mobile', 'Email', 'SecurityAnswer'])
export type AuthenticationMethod = Static<typeof AuthenticationMethod>

/**
 * The answer has the same bound as in SecurityAnswerSetting, so an answer that fits when it is set
 * also fits when it is given as proof.
 */
export const SecurityAnswerValidator = Type.Object({ securityAnswerId: Guid, answer: ShortText(64) })
export type SecurityAnswerValidator = Static<typeof SecurityAnswerValidator>

/** What the client merges into every sensitive save: a code sent to the bound mobile or e-mail, or answers. */
export const IdentityProof = Type.Object({
  authenticationMethod: Type.Optional(AuthenticationMethod),
  authenticationCode: Type.Optional(ShortText(16)),
  securityAnswerValidator: Type.Optional(Type.Array(SecurityAnswerValidator, { maxItems: 3 })),
})
/**
 * All three fields are optional, so `{}` passes as well: the schema settles the shape, not whether
 * a method came with its code or answers.
 */
export type IdentityProof = Static<typeof IdentityProof>

/**
 * Spreads the proof's fields beside the form's own, on one level: PasswordForm has four fields, of
 * which only `password` is required. The form's properties come last, so one named like a proof
 * field would replace it. `P` keeps the exact properties, which lets `Static` type each form in
 * full.
 */
const withProof = <P extends TProperties>(properties: P) => Type.Object({ ...IdentityProof.properties, ...properties })

export const PasswordForm = withProof({ password: ShortText(64) })
export type PasswordForm = Static<typeof PasswordForm>

/** `validateCode` is the code sent to the new number. */
export const MobileForm = withProof({ mobile: ShortText(32), validateCode: ShortText(16) })
/**
 * Two codes can travel together and are not interchangeable: the optional `authenticationCode`
 * went to a contact point already bound, the required `validateCode` to the new one.
 */
export type MobileForm = Static<typeof MobileForm>

export const EmailForm = withProof({ email: ShortText(128), validateCode: ShortText(16) })
export type EmailForm = Static<typeof EmailForm>

/**
 * Carries the question's text where SecurityAnswerValidator carries an id, so the schema does not
 * tie a question to the preset list.
 */
export const SecurityAnswerSetting = Type.Object({ question: ShortText(64), answer: ShortText(64) })
export type SecurityAnswerSetting = Static<typeof SecurityAnswerSetting>

/**
 * Equal bounds mean exactly three entries: two or four fail.
 */
export const SecurityAnswerForm = withProof({ securityAnswerSetting: Type.Array(SecurityAnswerSetting, { minItems: 3, maxItems: 3 }) })
export type SecurityAnswerForm = Static<typeof SecurityAnswerForm>

export const Provider = StringEnum(['Wechat', 'QQ', 'Weibo'])
export type Provider = Static<typeof Provider>

/**
 * `oAuthId` is any string here, but `unbind` takes it back as a Guid.
 */
export const BoundAccount = Type.Object({ oAuthId: Type.String(), nickName: Type.String(), provider: Provider })
export type BoundAccount = Static<typeof BoundAccount>

/** A refusal with `statusCode` "100" or "101" asks whether to bind by force (`isForceBind`). */
export const BindForm = Type.Object({
  userOAuth: ProviderAccount,
  securitySetting: Type.Optional(IdentityProof),
  isForceBind: Defaulted(Type.Boolean(), false),
})
/**
 * The proof is nested under `securitySetting` here, unlike in the forms built by `withProof`. A
 * first request can leave out `isForceBind`, which defaults to false; agreeing to bind by force
 * means sending the form again with true.
 */
export type BindForm = Static<typeof BindForm>

export const UserSecurityQuestion = Type.Object({ securityAnswerId: Type.String(), question: Type.String() })
export type UserSecurityQuestion = Static<typeof UserSecurityQuestion>

/**
 * Has no id: a chosen question goes back as text, in the `question` of SecurityAnswerSetting.
 */
export const PresetQuestion = Type.Object({ question: Type.String() })
export type PresetQuestion = Static<typeof PresetQuestion>

/**
 * The paths' letter case is uneven, as in `/user/editpassword` beside `/user/editUserName`; it is
 * part of the address, so client and server must change it together.
 */
export const account = {
  currentUser: endpoint({ server: 'personalApiServer', method: 'GET', path: '/user/getCurrent', answer: ApiResult(CurrentUserRecord) }),
  editProfile: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/edit', body: ProfileForm, answer: Outcome }),
  editUserName: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/editUserName', body: Type.Object({ value: ShortText(32) }), answer: Outcome }),
  editPassword: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/editpassword', body: PasswordForm, answer: Outcome }),
  editMobile: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/editMobile', body: MobileForm, answer: Outcome }),
  editEmail: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/editEmail', body: EmailForm, answer: Outcome }),
  authenticate: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/getAuthentication', body: IdentityProof, answer: Outcome }),
  /** Bare list. */
  boundAccounts: endpoint({ server: 'personalApiServer', method: 'GET', path: '/oauth/getBound', answer: Type.Array(BoundAccount) }),
  bind: endpoint({ server: 'personalApiServer', method: 'POST', path: '/oauth/bind', body: BindForm, answer: Outcome }),
  /** `value`: the `oAuthId` of the binding. */
  unbind: endpoint({ server: 'personalApiServer', method: 'POST', path: '/oauth/unbind', body: Type.Object({ value: Guid }), answer: Outcome }),
  securityQuestions: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/securityAnswer/getList',
    answer: ApiResult(Type.Array(UserSecurityQuestion)),
  }),
  presetQuestions: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/securityAnswer/getPreset',
    answer: ApiResult(Type.Array(PresetQuestion)),
  }),
  editSecurityAnswer: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/user/editSecurityAnswer',
    body: SecurityAnswerForm,
    answer: Outcome,
  }),
  /** Sent without a body. */
  unRegister: endpoint({ server: 'personalApiServer', method: 'POST', path: '/user/unRegister', answer: Outcome }),
}
