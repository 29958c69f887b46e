// The logged-in user's own account: profile, user name, password, bound mobile and e-mail, social
// bindings, identity proof, security questions and cancellation.
import type {
  BindForm,
  EmailForm,
  IdentityProof,
  MobileForm,
  PasswordForm,
  PresetQuestion,
  ProfileForm,
  SecurityAnswerForm,
} from '../../contract/account'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get, post } from './endpoint'
import { listOf, recordWith } from './shape'

const PRESET_SECONDS = 7200

/** The profile's own fields are kept; the rest of a whole user record the screen sends is dropped by the server. */
export function editUserInfo(record: ProfileForm) {
  return post('personalApiServer', '/user/edit', record)
}

export function editUserName(name: string) {
  return post('personalApiServer', '/user/editUserName', { value: name })
}

export function editPassword(form: PasswordForm) {
  return post('personalApiServer', '/user/editpassword', form)
}

export function editMobile(form: MobileForm) {
  return post('personalApiServer', '/user/editMobile', form)
}

export function editEmail(form: EmailForm) {
  return post('personalApiServer', '/user/editEmail', form)
}

/** Bare list of the user's bound social accounts. */
export function getBoundAccount() {
  return get('personalApiServer', '/oauth/getBound')
}

/** A refusal with `statusCode` "100" or "101" asks whether to bind by force. */
export function bindAccount(form: BindForm) {
  return post('personalApiServer', '/oauth/bind', form)
}

export function unBindAccount(bindingId: string) {
  return post('personalApiServer', '/oauth/unbind', { value: bindingId })
}

export function authentication(form: IdentityProof) {
  return post('personalApiServer', '/user/getAuthentication', form)
}

/** The user's own security questions (without their answers). */
export function getSecurityAnswerUser() {
  return get('personalApiServer', '/securityAnswer/getList')
}

/** The preset questions to choose from, kept for two hours; `force` asks the server anyway. */
export function getCachedSecurityAnswerPreset(force = false): Promise<PresetQuestion[] | undefined> {
  return cachedFetch({
    key: config.keys.cacheSecurityAnswerPreset,
    seconds: PRESET_SECONDS,
    force,
    take: listOf(recordWith<PresetQuestion>('question')),
    fetcher: () => get('personalApiServer', '/securityAnswer/getPreset'),
  })
}

export function editSecurityAnswer(form: SecurityAnswerForm) {
  return post('personalApiServer', '/user/editSecurityAnswer', form)
}

export function unRegister() {
  return post('personalApiServer', '/user/unRegister')
}

export type {
  AuthenticationMethod,
  BoundAccount,
  IdentityProof,
  PresetQuestion,
  Provider,
  SecurityAnswerSetting,
  UserSecurityQuestion,
} from '../../contract/account'
