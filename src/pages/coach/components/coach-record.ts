// What the coach screens read of the coach record, and the work fields the application and the profile share.
import type { CoachRecord, CurrentCoach } from '@/api/types'
import type { ValidationRule } from './sending'

type Sex = CoachRecord['sex']

export const teamSexText = (sportsSex: string | undefined): string => (sportsSex === 'Male' ? '男队' : '女队')

/** The sport with the team it trains, e.g. "田径（女队）". */
export function sportLine(coach: CurrentCoach): string {
  return coach.sportsName ? `${coach.sportsName}（${teamSexText(coach.sportsSex)}）` : ''
}

/** The fields both forms edit; the sport and the team hold the empty text until they are chosen. */
export interface CoachFields {
  name: string
  mobile: string
  sex: Sex
  citySportTeamId: number | ''
  organization: string
  sportsId: number | ''
  sportsName: string
  sportsSex: Sex
}

export function coachFieldsOf(coach: CurrentCoach): CoachFields {
  return {
    name: coach.name ?? '',
    mobile: coach.mobile ?? '',
    sex: coach.sex ?? 'Male',
    citySportTeamId: coach.citySportTeamId || '',
    organization: coach.organization ?? '',
    sportsId: coach.sportsId || '',
    sportsName: coach.sportsName ?? '',
    sportsSex: coach.sportsSex ?? 'Male',
  }
}

/** The checks of both forms, in their order; only the name's length and message differ. */
export function coachRules(name: { length: string; message: string }): ValidationRule[] {
  return [
    { name: 'name', checkType: 'string', checkRule: name.length, errorMsg: name.message },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '手机号码格式不正确' },
    { name: 'sportsId', checkType: 'int', checkRule: '1,', errorMsg: '请选择您执教的运动项目' },
    { name: 'citySportTeamId', checkType: 'required', errorMsg: '请选择您就职的市运动队' },
  ]
}
