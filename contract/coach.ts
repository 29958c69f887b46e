// The coach's own side: the application and its review, the profile with album and certificates,
// the resumes that reach the coach and the interview notices the coach sends.
import { AddressInput, AddressRecord } from './reference'
import { ApiResult, Defaulted, endpoint, Guid, GUID_EMPTY, Outcome, PagedResult, paging, ShortText, StringEnum, Type, type Static, type TSchema } from './schema'
import { measurements, Sex } from './talent'

export const AuditStatus = StringEnum(['WaitAudit', 'Passed', 'UnPass', 'Canceled'])
export type AuditStatus = Static<typeof AuditStatus>

export const ResumeStatus = StringEnum(['WaitConfirm', 'WaitInterview', 'Completed', 'Canceled'])
export type ResumeStatus = Static<typeof ResumeStatus>

/** How a resume came: the coach's invitation, the student's own, the platform's recommendation. */
export const ResumeSource = StringEnum(['Invite', 'Self', 'Platform'])
export type ResumeSource = Static<typeof ResumeSource>

export const InterviewStatus = StringEnum(['WaitInterview', 'Completed', 'Canceled'])
export type InterviewStatus = Static<typeof InterviewStatus>

/** Only city-team coaches ("Professional") use this system. */
export const JobType = StringEnum(['Professional'])
export type JobType = Static<typeof JobType>

// Dates are read as the client writes them: digits split at anything else, so "2026/5/1 9:30" is as good as "2026-05-01T09:30:00".
const DATE_TEXT = '\\d{4}\\D+\\d{1,2}\\D+\\d{1,2}(\\D.*)?'
export const DateTimeText = Type.String({ maxLength: 32, pattern: `^${DATE_TEXT}$` })
const OptionalDateText = Type.String({ maxLength: 32, pattern: `^(${DATE_TEXT})?$` })

export const PictureRecord = Type.Object({ url: ShortText(500) })
export type PictureRecord = Static<typeof PictureRecord>

export const MAX_PICTURES = 12

/** The coach record; `trainerId` is what the coach's other requests name it by. */
export const CoachRecord = Type.Object({
  trainerId: Type.String(),
  userId: Type.String(),
  jobType: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  sex: Sex,
  sexDesc: Type.String(),
  birthday: Type.String(),
  sportsId: Type.Integer(),
  sportsName: Type.String(),
  sportsSex: Sex,
  citySportTeamId: Type.Integer(),
  organization: Type.String(),
  /** Absent until the coach sets one. */
  address: Type.Optional(AddressRecord),
  resume: Type.String(),
  album: Type.Array(PictureRecord),
  certificateAlbum: Type.Array(PictureRecord),
  auditStatus: AuditStatus,
  auditStatusDesc: Type.String(),
  createDateTime: Type.String(),
})
export type CoachRecord = Static<typeof CoachRecord>

/** One step of a coach record's history: a submission ("Apply") or a review decision ("Audit") with its remark. */
export const CoachLog = Type.Object({
  trainerLogId: Type.String(),
  trainerId: Type.String(),
  createTime: Type.String(),
  actionType: StringEnum(['Apply', 'Audit']),
  objectType: AuditStatus,
  remark: Type.String(),
})
export type CoachLog = Static<typeof CoachLog>

const CoachSex = Defaulted(Sex, 'Male')
/** A picked id, or the empty text a form holds before the pick. */
const PickedId = Type.Union([Type.Integer({ minimum: 0, maximum: 999999999 }), Type.String({ maxLength: 0 })])

// A form may carry the whole record; only these fields are read (the review state is not the coach's to set).
const coachFields = {
  trainerId: Defaulted(Guid, GUID_EMPTY),
  name: ShortText(64),
  mobile: ShortText(20),
  sex: CoachSex,
  sportsId: PickedId,
  sportsSex: CoachSex,
  citySportTeamId: PickedId,
}

/** A first application (`trainerId` the empty GUID) or a rejected one sent again. */
export const ApplicationForm = Type.Object({ ...coachFields, jobType: Defaulted(JobType, 'Professional') })
export type ApplicationForm = Static<typeof ApplicationForm>

export const CoachProfileForm = Type.Object({
  ...coachFields,
  birthday: Defaulted(OptionalDateText, ''),
  address: Type.Optional(AddressInput),
  resume: Defaulted(ShortText(500), ''),
})
export type CoachProfileForm = Static<typeof CoachProfileForm>

export const PictureList = Type.Array(PictureRecord, { maxItems: MAX_PICTURES })

/** A resume: one student's file in one coach's hands, with the measurements of the student's latest test. */
export const ResumeRecord = Type.Object({
  trainerAthleteId: Type.String(),
  trainerId: Type.String(),
  athleteId: Type.String(),
  athleteUserId: Type.String(),
  athleteName: Type.String(),
  athleteAvatarUrl: Type.String(),
  sex: Sex,
  age: Type.Integer(),
  schoolName: Type.String(),
  createDateTime: Type.String(),
  status: ResumeStatus,
  statusDesc: Type.String(),
  source: ResumeSource,
  sourceDesc: Type.String(),
  ...measurements,
})
export type ResumeRecord = Static<typeof ResumeRecord>

export const ResumeListQuery = Type.Object({ ...paging, source: Defaulted(StringEnum(['Default', ...ResumeSource.enum]), 'Default') })
export type ResumeListQuery = Static<typeof ResumeListQuery>

export const ResumeId = Type.Object({ trainerAthleteId: Type.String() })

/** New states for several records at once; all change or none. */
const StatusChanges = <S extends TSchema>(status: S) => Type.Array(Type.Object({ id: Guid, value: status }), { minItems: 1, maxItems: 100 })

export const ResumeStatusChanges = StatusChanges(ResumeStatus)
export type ResumeStatusChanges = Static<typeof ResumeStatusChanges>

export const InterviewRecord = Type.Object({
  interviewId: Type.String(),
  resumeId: Type.String(),
  athleteId: Type.String(),
  athleteUserId: Type.String(),
  athleteName: Type.String(),
  trainerId: Type.String(),
  trainerUserId: Type.String(),
  trainerName: Type.String(),
  mobile: Type.String(),
  interviewDateTime: Type.String(),
  address: Type.Optional(AddressRecord),
  content: Type.String(),
  status: InterviewStatus,
  statusDesc: Type.String(),
  createDateTime: Type.String(),
  athlete: Type.Object({
    athleteId: Type.String(),
    userId: Type.String(),
    name: Type.String(),
    sex: Sex,
    age: Type.Integer(),
    schoolName: Type.String(),
    photoUrl: Type.String(),
  }),
})
export type InterviewRecord = Static<typeof InterviewRecord>

export const InterviewStatusChanges = StatusChanges(InterviewStatus)
export type InterviewStatusChanges = Static<typeof InterviewStatusChanges>

export const InterviewListQuery = Type.Object({ ...paging, trainerId: Type.Optional(Guid), status: Type.Optional(InterviewStatus) })
export type InterviewListQuery = Static<typeof InterviewListQuery>

/** A new notice; the student's and the coach's names are taken from their records. */
export const InterviewForm = Type.Object({
  interviewId: Type.Optional(Guid),
  resumeId: Guid,
  trainerId: Defaulted(Guid, GUID_EMPTY),
  athleteId: Type.Optional(Guid),
  mobile: Defaulted(ShortText(20), ''),
  interviewDateTime: Type.Optional(Type.Union([DateTimeText, Type.String({ maxLength: 0 })])),
  address: Defaulted(AddressInput, {}),
  content: Defaulted(ShortText(500), ''),
})
export type InterviewForm = Static<typeof InterviewForm>

const pair = { trainerId: Guid, athleteId: Guid }

export const coach = {
  currentCoach: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/trainer/getCurrent',
    query: Type.Object({ jobType: Defaulted(JobType, 'Professional') }),
    answer: ApiResult(CoachRecord),
  }),
  apply: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/trainer/apply',
    body: ApplicationForm,
    answer: ApiResult(Type.Object({ trainerId: Type.String() })),
  }),
  logs: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/trainer/log/getListByTrainerId',
    query: Type.Object({ trainerId: Guid }),
    answer: ApiResult(Type.Array(CoachLog)),
  }),
  edit: endpoint({ server: 'personalApiServer', method: 'POST', path: '/trainer/edit', body: CoachProfileForm, answer: Outcome }),
  editAlbum: endpoint({ server: 'personalApiServer', method: 'POST', path: '/trainer/editAlbum', body: PictureList, answer: Outcome }),
  editCertificateAlbum: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/trainer/editCertificateAlbum',
    body: PictureList,
    answer: Outcome,
  }),
  /** `success` false: the coach holds no resume of the student yet. */
  resumeExists: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/trainerAthlete/getExists',
    query: Type.Object(pair),
    answer: ApiResult(ResumeId),
  }),
  /** A coach's own send is always an invitation. */
  sendResume: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/trainerAthlete/send',
    body: Type.Object({ ...pair, source: Defaulted(StringEnum(['Invite']), 'Invite') }),
    answer: ApiResult(ResumeId),
  }),
  resumeList: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/trainerAthlete/getList',
    query: ResumeListQuery,
    answer: PagedResult(ResumeRecord),
  }),
  updateResumeStatus: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/trainerAthlete/updateStatus',
    body: ResumeStatusChanges,
    answer: Outcome,
  }),
  resumeDetail: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/trainerAthlete/getDetail',
    query: Type.Object({ id: Guid }),
    answer: ApiResult(ResumeRecord),
  }),
  interviewList: endpoint({
    server: 'personalApiServer',
    method: 'GET',
    path: '/interview/getlist',
    query: InterviewListQuery,
    answer: PagedResult(InterviewRecord),
  }),
  /** On success `data` is the stored notice. */
  createInterview: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/interview/create',
    body: InterviewForm,
    answer: ApiResult(InterviewRecord),
  }),
  updateInterviewStatus: endpoint({
    server: 'personalApiServer',
    method: 'POST',
    path: '/interview/updateStatus',
    body: InterviewStatusChanges,
    answer: Outcome,
  }),
}
