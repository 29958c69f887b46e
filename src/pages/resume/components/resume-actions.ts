// What the resume list and the resume detail do with one resume: its action sheet, and the local changes
// that show a shelving or a new notice at once, until the next load shows the backend's state.
import { router } from '@/common'
import { screenMethods } from '@/app/screen-methods'
import type { ZuActionItem } from '@/components/zu-actionsheet'
import type { ResumeRecord } from '@/api/trainer'

type Resume = Pick<ResumeRecord, 'trainerAthleteId' | 'athleteId' | 'status'>

export const interviewed = <R extends Partial<ResumeRecord>>(resume: R): R => ({ ...resume, status: 'WaitInterview', statusDesc: '待面试' })
export const shelved = <R extends Partial<ResumeRecord>>(resume: R): R => ({ ...resume, status: 'Canceled', statusDesc: '已搁置' })

const NOTICE = '面试通知'
const SHELVE = '设为搁置'
const DETAIL = '查看详情'

export const detailActions: ZuActionItem[] = [{ text: NOTICE }, { text: SHELVE }]
export const listActions: ZuActionItem[] = [...detailActions, { text: DETAIL }]

/** Carries out the chosen action for the resume; shelving is the screen's dialog, which `shelve` opens. */
export function runResumeAction(action: ZuActionItem, resume: Resume, shelve: () => void): void {
  const params = { id: resume.athleteId, rid: resume.trainerAthleteId }
  switch (action.text) {
    case NOTICE:
      if (resume.status === 'WaitInterview') screenMethods.$showToast('该简历已发送面试通知')
      else router.navigateTo('interviewCreate', params)
      return
    case SHELVE:
      if (resume.status === 'WaitConfirm') shelve()
      else screenMethods.$showToast('只有待确认的简历可以执行此操作')
      return
    case DETAIL:
      router.navigateTo('resumeDetail', params)
  }
}
