// How the states of resumes and interview notices look on their tags. The text follows the state alone,
// never the backend's description of it.
export interface StatusLook {
  text: string
  /** A named colour of the kit. */
  color: string
}

const RESUME_LOOKS = new Map<string, StatusLook>([
  ['WaitConfirm', { text: '待确认', color: 'yellow' }],
  ['WaitInterview', { text: '待面试', color: 'blue' }],
  ['Completed', { text: '已完成', color: 'green' }],
  ['Canceled', { text: '已搁置', color: 'grey' }],
])
const DELIVERED: StatusLook = { text: '已投送', color: 'blue' }

const INTERVIEW_LOOKS = new Map<string, StatusLook>([
  ['WaitInterview', { text: '待面试', color: 'yellow' }],
  ['Completed', { text: '已完成', color: 'green' }],
  ['Canceled', { text: '已取消', color: 'grey' }],
])
const INTERVIEW_AHEAD: StatusLook = { text: '待面试', color: 'primary' }

export const resumeStatusLook = (status: string | null | undefined): StatusLook => RESUME_LOOKS.get(status ?? '') ?? DELIVERED

export const interviewStatusLook = (status: string | null | undefined): StatusLook => INTERVIEW_LOOKS.get(status ?? '') ?? INTERVIEW_AHEAD
