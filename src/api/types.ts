// Records the shell itself reads; screens extend them with what they show.
import type { ApiResult } from '@/common/request'

export type { ApiResult }

export interface AddressRecord {
  countryId?: number
  countryName?: string
  provinceId?: number
  provinceName?: string
  cityId?: number
  cityName?: string
  districtId?: number
  districtName?: string
  downtownId?: number
  downtownName?: string
  detail?: string
}

export interface CurrentUser {
  userId?: string
  userName?: string
  nickName: string
  realName?: string
  mobile?: string
  email?: string
  sex?: string
  birthday?: string
  liveAddress?: AddressRecord
  /** Computed by the client from the upload server. */
  avatarUrl: string
  [field: string]: unknown
}

export type AuditStatus = 'WaitAudit' | 'Passed' | 'UnPass' | 'Canceled'

export interface CoachRecord {
  trainerId?: string
  auditStatus?: AuditStatus
  [field: string]: unknown
}
