/*
 * Runs reviewNotice over one shared log and compares the text and colour it returns. The status
 * picks the notice, while the log only adds the approval day or the rejection remark, so the same
 * history serves several rows.
 */
import { describe, expect, it } from 'vitest'
import type { CoachLog } from '@/api/trainer'
import { reviewNotice } from './review'

const log = (createTime: string, actionType: CoachLog['actionType'], objectType: CoachLog['objectType'], remark = ''): CoachLog => ({
  trainerLogId: createTime,
  trainerId: '7a2d3b5f-1c2e-4f9b-8d62-3a4b5c6d7e03',
  createTime,
  actionType,
  objectType,
  remark,
})

// Out of order on purpose: the newest decision counts, wherever the server lists it.
const history = [
  log('2026-04-02T09:00:00', 'Audit', 'UnPass', '请补充执教证明'),
  log('2026-05-08T16:20:00', 'Audit', 'Passed', '材料齐全'),
  log('2026-04-20T11:00:00', 'Audit', 'UnPass', '  市队信息有误  '),
  log('2026-05-09T08:00:00', 'Apply', 'WaitAudit'),
]

describe('the notice of the review', () => {
  // With the shared history, UnPass skips the rejection of 2 April for the one of 20 April and
  // trims its remark to "市队信息有误". The entry of 9 May is newer still but is an Apply, not an Audit,
  // so it never counts as a decision.
  it.each([
    ['WaitAudit', 'with its history', history, '您已提交申请，请耐心等待审核', '#FF9A43'],
    ['Passed', 'with its history', history, '您的市队教练资格于 2026-05-08 通过认证', '#389e0d'],
    ['Passed', 'without a log', [], '已通过认证', '#389e0d'],
    ['UnPass', 'with two rejections', history, '您的认证未通过审核：市队信息有误', '#dd2020'],
    ['UnPass', 'with a rejection without remark', [log('2026-04-02T09:00:00', 'Audit', 'UnPass')], '您的认证未通过审核', '#dd2020'],
    ['UnPass', 'with no decision in the log', [log('2026-04-02T09:00:00', 'Apply', 'UnPass', '不是审核')], '您的认证未通过审核', '#dd2020'],
    ['Canceled', 'with its history', history, '您提交认证审核已终止，请与管理员联系', '#FF9A43'],
  ] as const)('in %s %s reads %j', (status, _case, logs, text, color) => {
    expect(reviewNotice(status, logs)).toMatchObject({ text, color })
  })

  it('says nothing for a state it does not know', () => {
    expect(reviewNotice(undefined, history)).toBeNull()
  })
})
