// "event-interview-changed": the notice form tells the resume screens that a resume has its notice now.
import { onUnmounted } from 'vue'
import { emit, off, on } from '@/platform/events'
import { config } from '@/common'
import type { InterviewForm, InterviewRecord } from '@/api/interview'

/** The notice as the form sent it, with the fields of the backend's answer laid over. */
export type SentNotice = InterviewForm & Partial<Omit<InterviewRecord, keyof InterviewForm>>

export interface InterviewChangedEvent {
  data: SentNotice
  action: 'create'
}

export function emitInterviewCreated(notice: SentNotice): void {
  emit(config.keys.eventInterviewChanged, { data: notice, action: 'create' } satisfies InterviewChangedEvent)
}

/** Calls `onResume` with the resume id of every new notice, from now until the calling screen closes. */
export function useInterviewCreated(onResume: (resumeId: string) => void): void {
  const listener = (payload?: unknown) => {
    const resumeId = (payload as Partial<InterviewChangedEvent> | undefined)?.data?.resumeId
    if (typeof resumeId === 'string' && resumeId !== '') onResume(resumeId)
  }
  on(config.keys.eventInterviewChanged, listener)
  onUnmounted(() => off(config.keys.eventInterviewChanged, listener))
}
