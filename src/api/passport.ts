// Login, password recovery, availability checks and the one-time codes with their slider puzzle.
import type { FindPasswordForm, LoginForm, QuickLoginForm, SendCodeForm } from '../../contract/passport'
import { guidEmpty } from '@/common/constants'
import { get, post } from './endpoint'

export function login(form: LoginForm) {
  return post('publicApiServer', '/user/login', form)
}

export function quickLogin(provider: QuickLoginForm) {
  return post('publicApiServer', '/oauth/login', provider)
}

export function findPassword(form: FindPasswordForm) {
  return post('publicApiServer', '/user/findPassword', form)
}

/** Bare: true when the number belongs to an account. */
export function checkMobile(mobile: string, userId: string = guidEmpty) {
  return get('publicApiServer', '/user/checkMobile', { mobile, userId })
}

/** Bare: true when the number is still free (the user's own number counts as free). */
export function validateMobile(mobile: string, userId: string = guidEmpty) {
  return get('publicApiServer', '/user/validateMobile', { mobile, userId })
}

/** Bare: true when the address is still free (the user's own address counts as free). */
export function validateEmail(email: string, userId: string = guidEmpty) {
  return get('publicApiServer', '/user/validateEmail', { email, userId })
}

export function sendRandomCode(form: SendCodeForm) {
  return post('publicApiServer', '/validationCode/send', form)
}

export interface SliderPuzzleOptions {
  width?: number
  height?: number
  purpose?: string
}

export const sliderVerify = {
  /** A new puzzle for this device (the guest id names it); 400 × 200 puzzle units unless asked otherwise. */
  get(options: SliderPuzzleOptions = {}) {
    return get('publicApiServer', '/sliderValidate/get', { ...options, width: options.width ?? 400, height: options.height ?? 200 })
  },
}

export type { Channel, CodePurpose, SendCodeForm, SliderPuzzle } from '../../contract/passport'
