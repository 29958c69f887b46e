/*
 * Checks the name shown for a user and where the coach row leads. The name cases walk down the
 * order of preference, and the route cases pass each state through isRegisteredCoach into
 * routeOfRow, as the two work as a pair.
 */
import { describe, expect, it } from 'vitest'
import { displayName, isRegisteredCoach, routeOfRow, userCenterRows } from './user-center'

/**
 * All fields are empty strings, which displayName passes over, so a case sets just the fields it
 * is about.
 */
const user = { nickName: '', realName: '', userName: '', mobile: '', email: '', avatarUrl: '' }

describe('the user center', () => {
  // Several rows also fill a field of lower rank, such as a mobile number beside the user name, so
  // a wrong order would show the wrong text.
  it.each([
    ['the coach name first', { ...user, nickName: '小林', mobile: '13800000001' }, { name: '林教练' }, '林教练'],
    ['the nick name without a coach name', { ...user, nickName: '小林', realName: '林一' }, { name: '' }, '小林'],
    ['the real name', { ...user, realName: '林一', userName: 'lin01' }, {}, '林一'],
    ['the user name', { ...user, userName: 'lin01', mobile: '13800000001' }, {}, 'lin01'],
    ['the mobile number when the names are empty', { ...user, mobile: '13800000001', email: 'lin@x.cn' }, {}, '13800000001'],
    ['the e-mail address', { ...user, email: 'lin@x.cn' }, {}, 'lin@x.cn'],
    ['"设置" when nothing is set', user, {}, '设置'],
    ['the guest record as "游客"', { nickName: '游客', avatarUrl: '' }, {}, '游客'],
  ])('shows %s', (_, current, coach, shown) => {
    expect(displayName(current, coach)).toBe(shown)
  })

  it('leads "市队教练" to the coach home for an approved coach only', () => {
    const coachRow = userCenterRows.find((row) => row.title === '市队教练')!
    const states = ['Passed', 'WaitAudit', 'UnPass', 'Canceled', undefined] as const
    expect(states.map((auditStatus) => routeOfRow(coachRow, isRegisteredCoach({ auditStatus })))).toEqual([
      'coachIndex',
      'coachApply',
      'coachApply',
      'coachApply',
      'coachApply',
    ])
  })
})
