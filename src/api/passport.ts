import type { LoginForm, QuickLoginForm } from '../../contract/passport'
import { post } from './endpoint'

export function login(form: LoginForm) {
  return post('publicApiServer', '/user/login', form)
}

export function quickLogin(provider: QuickLoginForm) {
  return post('publicApiServer', '/oauth/login', provider)
}
