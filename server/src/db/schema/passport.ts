import type { Generated } from 'kysely'

// Accounts and everything that proves who a user is.
export interface UserTable {
  id: string
  userName: string
  nickName: string
  realName: string
  mobile: string
  email: string
  sex: string
  birthday: string
  passwordHash: string
  createdAt: number
  /** Set when the account was cancelled; its mobile, e-mail and user name are then free for others. */
  cancelledAt: number | null
  /** The address record as JSON text. */
  liveAddress: string
}

/** A user's security question; only a salted hash of the answer is kept. */
export interface SecurityAnswerTable {
  id: string
  userId: string
  question: string
  answerHash: string
  sortOrder: number
}

export interface SecurityQuestionPresetTable {
  id: Generated<number>
  question: string
}

/** A social account bound to a user. `provider` is "Wechat", "QQ" or "Weibo". */
export interface UserOAuthTable {
  id: string
  userId: string
  provider: string
  appId: string
  openId: string
  unionId: string
  nickName: string
  createdAt: number
}

/** A one-time code sent to a mobile number or e-mail address; only its hash is kept. */
export interface VerificationCodeTable {
  id: string
  target: string
  purpose: string
  codeHash: string
  createdAt: number
  expiresAt: number
  failedAttempts: number
  usedAt: number | null
}

/** Messages of the local transport: what a phone or mailbox would have received. */
export interface OutboxTable {
  id: Generated<number>
  target: string
  channel: string
  text: string
  createdAt: number
}

/** The open slider puzzle of a guest: the gap's position, never sent to the client. */
export interface SliderPuzzleTable {
  guestId: string
  offsetX: number
  expiresAt: number
  /** Releases beside the gap so far. */
  failedTries: number
}

export interface PassportTables {
  users: UserTable
  securityAnswers: SecurityAnswerTable
  securityQuestionPresets: SecurityQuestionPresetTable
  userOauths: UserOAuthTable
  verificationCodes: VerificationCodeTable
  outbox: OutboxTable
  sliderPuzzles: SliderPuzzleTable
}
