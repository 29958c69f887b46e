/*
 * Checks the interview notice in two parts: the rules that accept or refuse a form, and the path
 * from the coach's record through the starting form to the finished notice. The rules get a fixed
 * current time, so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { validator } from '@/common/validator'
import { buildNotice, noticeRules, startingForm, type NoticeForm } from './notice'

/**
 * Months count from 0 here, so this is 20 May 2026, 15:30 local time.
 */
const NOW = new Date(2026, 4, 20, 15, 30)
const district = { provinceId: 33, cityId: 3391, districtId: 339104, detail: '体育路88号' }
const form = (change: Partial<NoticeForm>): NoticeForm => ({ mobile: '', interviewDateTime: '2026-05-21 09:00', address: district, content: '', ...change })

describe('the checks of a notice', () => {
  // The time is held to the day, not the hour: 08:00 today passes although it is already 15:30.
  // When both the time and the district are wrong, the message about the time wins.
  it.each([
    ['a time tomorrow', {}, ''],
    ['an earlier hour of today', { interviewDateTime: '2026-05-20 08:00' }, ''],
    ['yesterday', { interviewDateTime: '2026-05-19 18:00' }, '请选择大于当前时间的面试时间'],
    ['no time at all', { interviewDateTime: '' }, '请选择大于当前时间的面试时间'],
    ['a province and city without district', { address: { provinceId: 33, cityId: 3391, districtId: 0, detail: 'x' } }, '请选择面试区域'],
    ['no address at all', { address: {} }, '请选择面试区域'],
    ['a district without street', { address: { ...district, detail: '  ' } }, '请填写面试的详细地址'],
    ['yesterday and no district', { interviewDateTime: '2026-05-19 18:00', address: {} }, '请选择大于当前时间的面试时间'],
  ])('%s gives "%s"', (_, change, message) => {
    // The error text is read right after the check, since validator is shared; a passing check
    // must leave it empty.
    expect(validator.check(form(change), noticeRules(NOW))).toBe(message === '')
    expect(validator.error).toBe(message)
  })
})

describe('the form of a notice', () => {
  it("starts from a copy of the coach's address, which the form's edits and the notice leave alone", () => {
    const address = { countryId: 1, countryName: '中国', provinceId: 33, provinceName: '浙江省', cityId: 3391, cityName: '云岫市', districtId: 339104, districtName: '松岭区', downtownId: 0, downtownName: '', detail: '体育路88号' }
    const coach = { trainerId: 't', userId: 'u', name: '林教练', mobile: '13800000001', address }
    const started = startingForm(coach)
    started.address.detail = '望江路1号'
    const notice = buildNotice(started, { athleteId: 'a', userId: 'au', name: '林小雨' }, { trainerAthleteId: 'r' }, coach)
    // Changing the notice after it is built shows that it holds its own address, separate from the
    // form's.
    notice.address!.districtId = 0
    expect(coach.address).toMatchObject({ detail: '体育路88号', districtId: 339104 })
    expect(started.address.districtId).toBe(339104)
    expect(notice).toMatchObject({ resumeId: 'r', athleteId: 'a', athleteUserId: 'au', athleteName: '林小雨', trainerId: 't', trainerUserId: 'u', trainerName: '林教练', mobile: '13800000001' })
    expect(startingForm({}).address).toEqual({})
  })
})
