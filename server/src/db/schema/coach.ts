import type { Generated } from 'kysely'
import type { AuditStatus, InterviewStatus, ResumeSource, ResumeStatus } from '../../../../contract/coach'
import type { Sex } from '../../../../contract/talent'

// Coach records, their review log, resumes and interview notices.
// Dates are local texts "YYYY-MM-DDTHH:mm:ss", so they sort as text.

export type { AuditStatus, InterviewStatus, ResumeSource, ResumeStatus }

export interface TrainerTable {
  id: string
  userId: string
  /** Only "Professional" (city-team coach) is in use. */
  jobType: string
  auditStatus: AuditStatus
  name: string
  mobile: string
  sex: Sex
  /** "YYYY-MM-DD", or empty. */
  birthday: Generated<string>
  /** `object_categories.id` of the sport coached. */
  sportsId: number
  /** Men's ("Male") or women's ("Female") team. */
  sportsSex: Sex
  /** `sport_teams.id` of the employing city team. */
  citySportTeamId: number
  /** JSON address record, or empty before the coach sets one. */
  address: Generated<string>
  resume: Generated<string>
  /** JSON list of picture URLs. */
  album: Generated<string>
  /** JSON list of picture URLs. */
  certificateAlbum: Generated<string>
  createdAt: string
}

/** History of a coach record: submissions and review decisions. */
export interface TrainerLogTable {
  id: string
  trainerId: string
  /** "Apply" for a submission, "Audit" for a review decision. */
  actionType: 'Apply' | 'Audit'
  /** The state the action led to. */
  objectType: AuditStatus
  remark: Generated<string>
  createdAt: string
}

/** A resume: one athlete's file in the hands of one coach. */
export interface TrainerAthleteTable {
  id: string
  trainerId: string
  athleteId: string
  source: ResumeSource
  status: ResumeStatus
  createdAt: string
}

export interface InterviewTable {
  id: string
  resumeId: string
  trainerId: string
  athleteId: string
  mobile: string
  interviewDateTime: string
  /** JSON address record. */
  address: string
  content: string
  status: InterviewStatus
  createdAt: string
}

export interface CoachTables {
  trainers: TrainerTable
  trainerLogs: TrainerLogTable
  trainerAthletes: TrainerAthleteTable
  interviews: InterviewTable
}
