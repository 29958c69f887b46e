// What a proof of identity is made of: the ways to prove it, the questions put, the local checks and the
// form data a sensitive save carries.
import type { AuthenticationMethod, IdentityProof, UserSecurityQuestion } from '@/api/user'
import { utils } from '@/common/utils'

export type AuthenMode = 'mobile' | 'email' | 'question'

export interface AuthenMethod {
  mode: AuthenMode
  code: AuthenticationMethod
  icon: string
  text: string
}

/** Every way there is, in the order they are offered. */
const METHODS: readonly AuthenMethod[] = [
  { mode: 'mobile', code: 'Mobile', icon: 'mobile', text: '手机验证码' },
  { mode: 'email', code: 'Email', icon: 'email', text: '邮箱验证码' },
  { mode: 'question', code: 'SecurityAnswer', icon: 'validatecode', text: '密保问题' },
]

/** The modes as a list: a text names one mode, or several separated by commas. */
export function modeList(modes: string | readonly string[]): string[] {
  const list = typeof modes === 'string' ? modes.split(',') : modes
  return list.map((mode) => mode.trim()).filter((mode) => mode !== '')
}

/** The methods the modes name, always in their own order; names of no method give none. */
export function methodsOf(modes: readonly string[]): AuthenMethod[] {
  return METHODS.filter((method) => modes.includes(method.mode))
}

/** A question on show, with the answer typed to it. */
export interface QuestionOnShow extends UserSecurityQuestion {
  answer: string
}

/** How many of the user's questions a proof answers. */
const QUESTIONS_ASKED = 2

/** Two of the questions at random (all of them when there are no more), each with an empty answer. */
export function questionsToShow(questions: readonly UserSecurityQuestion[]): QuestionOnShow[] {
  return utils.getRandomArrayElements([...questions], QUESTIONS_ASKED).map(({ securityAnswerId, question }) => ({ securityAnswerId, question, answer: '' }))
}

export interface ProofInput {
  method: AuthenticationMethod | undefined
  /** Shared by the mobile and the e-mail method. */
  code: string
  questions: readonly QuestionOnShow[]
}

/** What the proof lacks before the server need be asked; empty when nothing. */
export function localProblem({ method, code, questions }: ProofInput): string {
  if (method === 'SecurityAnswer') {
    if (questions.length === 0) return '您尚未设置密保问题'
    if (questions.some((question) => question.answer === '')) return '请填写密保问题的答案'
    return ''
  }
  if (method === 'Mobile' || method === 'Email') {
    if (code === '') return '请填写验证码'
    if (!utils.isValidateCode(code)) return '验证码错误，应为6位数字'
    return ''
  }
  return '请选择身份验证方式'
}

/** The proof as sensitive saves carry it. */
export function formDataOf({ method, code, questions }: ProofInput): IdentityProof {
  if (method === 'SecurityAnswer') {
    return { authenticationMethod: method, securityAnswerValidator: questions.map(({ securityAnswerId, answer }) => ({ securityAnswerId, answer })) }
  }
  return { authenticationMethod: method, authenticationCode: code }
}
