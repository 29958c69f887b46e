// What the review view says about the state of an application, from the record's state and its log.
import { utils } from '@/common'
import type { AuditStatus } from '@/api/types'
import type { CoachLog } from '@/api/trainer'

export interface ReviewNotice {
  text: string
  /** The text and icon colour, and the bar's background. */
  color: string
  background: string
  icon: string
}

const time = (log: CoachLog) => utils.parseDate(log.createTime).getTime()

/** The newest review decision of that kind, or nothing. */
export function newestDecision(logs: readonly CoachLog[], decision: 'Passed' | 'UnPass'): CoachLog | undefined {
  return [...logs]
    .sort((a, b) => time(b) - time(a))
    .find((log) => log.actionType === 'Audit' && log.objectType === decision)
}

const ORANGE = { color: '#FF9A43', background: '#FFF9EA' }

/** The notice of the state; nothing for a state the view does not know. */
export function reviewNotice(status: AuditStatus | undefined, logs: readonly CoachLog[]): ReviewNotice | null {
  switch (status) {
    case 'WaitAudit':
      return { text: '您已提交申请，请耐心等待审核', ...ORANGE, icon: 'time' }
    case 'Passed': {
      const approval = newestDecision(logs, 'Passed')
      const date = approval ? utils.formatDate(approval.createTime, 'yyyy-MM-dd') : ''
      return { text: date ? `您的市队教练资格于 ${date} 通过认证` : '已通过认证', color: '#389e0d', background: '#f6ffed', icon: 'success' }
    }
    case 'UnPass': {
      const remark = newestDecision(logs, 'UnPass')?.remark.trim() ?? ''
      return { text: remark ? `您的认证未通过审核：${remark}` : '您的认证未通过审核', color: '#dd2020', background: '#FFF9EA', icon: 'warn' }
    }
    case 'Canceled':
      return { text: '您提交认证审核已终止，请与管理员联系', ...ORANGE, icon: 'warn' }
    default:
      return null
  }
}
