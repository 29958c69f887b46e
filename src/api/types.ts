// Records the shell itself reads, as the store holds them.
import type { CurrentUserRecord } from '../../contract/account'
import type { CoachRecord } from '../../contract/coach'

export type { ApiResult } from '../../contract'
export type { AddressInput, AddressRecord } from '../../contract/reference'
export type { AuditStatus, CoachRecord } from '../../contract/coach'
export type { CurrentUserRecord } from '../../contract/account'
export type { LoginAnswer, LoginForm, QuickLoginForm } from '../../contract/passport'

/** The current user: the server's record (nothing of it for the guest) and the avatar address the client computes. */
export type CurrentUser = Partial<CurrentUserRecord> & Pick<CurrentUserRecord, 'nickName'> & { avatarUrl: string }

/** The current coach: the server's record, or an empty record for a user who has not applied. */
export type CurrentCoach = Partial<CoachRecord>
