// Values shared by the coach, resume and interview records: states and their texts, dates, addresses, pictures.
import { InterviewStatus, ResumeSource, ResumeStatus, type AuditStatus, type JobType } from '../../../contract/coach'
import type { AddressInput, AddressRecord } from '../../../contract/reference'
import type { Sex } from '../../../contract/talent'
import { localDateTime } from './local-time'

// The records of the coach side date themselves in local time, as every record does.
export { localDateTime }

export const JOB_TYPE: JobType = 'Professional'

export const resumeStatuses = ResumeStatus.enum
export const resumeSources = ResumeSource.enum
export const interviewStatuses = InterviewStatus.enum

export const auditStatusDesc: Record<AuditStatus, string> = { WaitAudit: '待审核', Passed: '已通过', UnPass: '未通过', Canceled: '已终止' }
export const resumeStatusDesc: Record<ResumeStatus, string> = { WaitConfirm: '待确认', WaitInterview: '待面试', Completed: '已完成', Canceled: '已搁置' }
export const resumeSourceDesc: Record<ResumeSource, string> = { Invite: '我的邀请', Self: '学生自荐', Platform: '平台推荐' }
export const interviewStatusDesc: Record<InterviewStatus, string> = { WaitInterview: '待面试', Completed: '已完成', Canceled: '已取消' }
export const sexDesc = (sex: Sex) => (sex === 'Male' ? '男' : sex === 'Female' ? '女' : '保密')

/**
 * A date text as "YYYY-MM-DDTHH:mm:ss", or null when it names no real moment. Dates are read as the client
 * reads them: digits split at anything else, the first six parts as local time, the rest (fractions, a zone)
 * ignored; so "2026/5/1 9:30" is as good as "2026-05-01T09:30:00".
 */
export function normalizeDateTime(text: string): string | null {
  const [year, month, day, hour = 0, minute = 0, second = 0] = text.split(/\D+/).map(Number)
  const date = new Date(year, month - 1, day, hour, minute, second)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && hour < 24 && minute < 60 && second < 60
  return real ? localDateTime(date) : null
}

/** Every field of an address record, missing ones empty, so stored addresses have one shape. */
export function completeAddress(input: AddressInput): AddressRecord {
  return {
    countryId: input.countryId ?? 1, countryName: input.countryName ?? '中国',
    provinceId: input.provinceId ?? 0, provinceName: input.provinceName ?? '',
    cityId: input.cityId ?? 0, cityName: input.cityName ?? '',
    districtId: input.districtId ?? 0, districtName: input.districtName ?? '',
    downtownId: input.downtownId ?? 0, downtownName: input.downtownName ?? '',
    detail: (input.detail ?? '').trim(),
  }
}

export const parseAddress = (json: string): AddressRecord | undefined => (json ? (JSON.parse(json) as AddressRecord) : undefined)

/**
 * Only web addresses are kept: the upload control hands back the device path of a failed upload as its
 * address, and anything else (a script address, say) must not reach other screens.
 */
export const isPictureUrl = (url: string) => /^(https?:\/\/|\/(?!\/))/i.test(url.trim())

export const pictureList = (json: string) => (JSON.parse(json) as string[]).map((url) => ({ url }))
