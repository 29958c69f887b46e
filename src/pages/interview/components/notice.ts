// The notice the form sends: built from what was typed, the student, the resume and the coach, and checked
// in a fixed order before it goes.
import { config, utils, validator } from '@/common'
import type { StudentRecord } from '@/api/athlete'
import type { AddressInput, CurrentCoach } from '@/api/types'
import type { ResumeRecord } from '@/api/trainer'
import type { SentNotice } from '@/features/resume/interview-event'

export interface NoticeForm {
  mobile: string
  /** As the date-and-time sheet confirms it, "2026-05-01 09:30"; empty until chosen. */
  interviewDateTime: string
  address: AddressInput
  content: string
}

export const CONTENT_MAX = 500

/** The form as it opens: the coach's number and a copy of the coach's address, which edits here leave alone. */
export const startingForm = (coach: CurrentCoach): NoticeForm => ({
  mobile: coach.mobile ?? '',
  interviewDateTime: '',
  address: { ...coach.address },
  content: '',
})

export function buildNotice(
  form: NoticeForm,
  athlete: Pick<StudentRecord, 'athleteId' | 'userId' | 'name'>,
  resume: Pick<ResumeRecord, 'trainerAthleteId'>,
  coach: CurrentCoach,
): SentNotice {
  return {
    interviewId: config.consts.guidEmpty,
    ...form,
    address: { ...form.address },
    resumeId: resume.trainerAthleteId,
    athleteId: athlete.athleteId,
    athleteUserId: athlete.userId,
    athleteName: athlete.name,
    trainerId: coach.trainerId ?? config.consts.guidEmpty,
    trainerUserId: coach.userId ?? '',
    trainerName: coach.name ?? '',
  }
}

const DAY = 'yyyy-MM-dd'

/** The checks of a notice, first failure first: the day (an earlier hour of today passes), the district, the street. */
export function noticeRules(now: Date): Parameters<typeof validator.check>[1] {
  const today = utils.formatDate(now, DAY)
  return [
    {
      name: 'interviewDateTime',
      checkType: 'function',
      checkRule: (value) => {
        const day = utils.formatDate(value, DAY)
        return day !== '' && day >= today
      },
      errorMsg: '请选择大于当前时间的面试时间',
    },
    { name: 'address.districtId', checkType: 'between', checkRule: '1,', errorMsg: '请选择面试区域' },
    { name: 'address.detail', checkType: 'required', errorMsg: '请填写面试的详细地址' },
  ]
}
