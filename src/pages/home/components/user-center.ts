// What the user center shows of the store: the display name, the coach state and the rows it leads to.
import type { CurrentCoach, CurrentUser } from '@/api/types'
import type { RouteKey } from '@/router/routes'

/** The first name that is set, from the coach's name down to the e-mail address; "设置" when none is. */
export function displayName(user: Partial<CurrentUser>, coach: CurrentCoach): string {
  const names = [coach.name, user.nickName, user.realName, user.userName, user.mobile, user.email]
  return names.find((name) => typeof name === 'string' && name !== '') ?? '设置'
}

/** Only an approved application makes a registered city-team coach. */
export const isRegisteredCoach = (coach: CurrentCoach): boolean => coach.auditStatus === 'Passed'

export interface UserCenterRow {
  title: string
  icon: string
  route: RouteKey
}

export const userCenterRows: readonly UserCenterRow[] = [
  { title: '学生简历', icon: 'star-s', route: 'resumeList' },
  { title: '面试通知', icon: 'notify', route: 'interviewList' },
  { title: '市队教练', icon: 'sports', route: 'coachIndex' },
  { title: '账号设置', icon: 'user-o', route: 'accountIndex' },
  { title: '系统设置', icon: 'setting', route: 'publicSystemSetting' },
  { title: '系统帮助', icon: 'help-s', route: 'publicHelpList' },
]

/** The coach home is for registered coaches; everyone else is led to the application. */
export function routeOfRow(row: UserCenterRow, registeredCoach: boolean): RouteKey {
  return row.route === 'coachIndex' && !registeredCoach ? 'coachApply' : row.route
}
