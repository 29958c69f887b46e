// "查看简历" of the detail screens: the resume that links the current coach and the athlete, created as an
// invitation when the coach holds none yet, then opened.
import { config, router, utils } from '@/common'
import { useStore } from '@/app/store'
import { screenMethods } from '@/app/screen-methods'
import { getResumeExists, sendResume } from '@/api/trainer'

const isId = (id: string | null | undefined): id is string => !!id && id !== config.consts.guidEmpty

async function withLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  screenMethods.$showLoading(text)
  try {
    return await work()
  } finally {
    screenMethods.$hideLoading()
  }
}

/** The resume's id, or nothing after a refusal (told in a toast) or without an answer (told nowhere). */
async function resumeOf(trainerId: string, athleteId: string): Promise<string | undefined> {
  const existing = await withLoading('正在获取', () => getResumeExists(trainerId, athleteId))
  if (existing.success && existing.data?.trainerAthleteId) return existing.data.trainerAthleteId
  const created = await withLoading('正在生成简历', () => sendResume({ athleteId, trainerId, source: 'Invite' }))
  if (created.success && created.data?.trainerAthleteId) return created.data.trainerAthleteId
  screenMethods.$showToast(utils.formatMessage(created.message) || '生成简历失败，请稍后再试')
  return undefined
}

export function useOpenResume() {
  const store = useStore()

  return async function openResume(athleteId: string | null | undefined): Promise<void> {
    const trainerId = store.currentCoach.trainerId
    if (!isId(athleteId) || !isId(trainerId)) {
      screenMethods.$showToast('错误的参数，无法获取学员或教练信息')
      return
    }
    const resumeId = await resumeOf(trainerId, athleteId).catch(() => undefined)
    if (resumeId) router.navigateTo('resumeDetail', { id: athleteId, rid: resumeId })
  }
}
