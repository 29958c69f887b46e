/*
 * Carries out an administrator's decisions on coach records, resumes and interview notices. The
 * command table parses the words of the command line, and the three exported functions do the work
 * through the coach services, so they can also be called directly. Problems surface as thrown
 * errors; success is a line of text to print.
 */
import type { Db } from '../db'
import type { InterviewStatus, ResumeStatus } from '../db/schema/coach'
import { findActiveUserBy } from '../services/accounts'
import { decideReview, trainerOfUser, type ReviewDecision } from '../services/coach-trainers'
import { changeResumeStatuses } from '../services/coach-resumes'
import { changeInterviewStatuses } from '../services/coach-interviews'
import { interviewStatuses, resumeStatuses } from '../services/coach-values'
import type { AdminCommand } from './types'

/**
 * Given to the status services as their last argument, where it answers yes to every move.
 */
const anyMove = () => true

/** The reviewer's decision on the coach record of the account with this mobile number or user name. */
export async function reviewCoach(db: Db, who: string, decision: ReviewDecision, remark = ''): Promise<string> {
  // The mobile number is tried first, so if one account's user name equals another's mobile, the
  // mobile match wins.
  const user = (await findActiveUserBy(db, 'mobile', who)) ?? (await findActiveUserBy(db, 'userName', who))
  if (!user) throw new Error(`no account ${who}`)
  const trainer = await trainerOfUser(db, user.id)
  if (!trainer) throw new Error(`${who} has not applied as a coach`)
  await decideReview(db, trainer, decision, remark)
  return `${who}: ${trainer.auditStatus} -> ${decision}`
}

/** Moves a resume to any state, as the platform may. */
export async function setResumeState(db: Db, resumeId: string, state: ResumeStatus): Promise<string> {
  const outcome = await changeResumeStatuses(db, null, [{ id: resumeId, value: state }], anyMove)
  // A refused change comes back as an outcome and not as an exception; without this line the
  // command would report a state that was never set.
  if (!outcome.ok) throw new Error(outcome.message)
  return `resume ${resumeId}: ${state}`
}

/** Moves an interview notice to any state; its resume follows as it does for the coach's own moves. */
export async function setInterviewState(db: Db, interviewId: string, state: InterviewStatus): Promise<string> {
  const outcome = await changeInterviewStatuses(db, null, [{ id: interviewId, value: state }], anyMove)
  if (!outcome.ok) throw new Error(outcome.message)
  return `interview ${interviewId}: ${state}`
}

/**
 * Narrows a typed word to one of the listed states. A missing word fails like an unknown one, and
 * the error names the allowed values.
 */
function stateArg<S extends string>(value: string | undefined, states: readonly S[]): S {
  if (!states.includes(value as S)) throw new Error(`state must be one of ${states.join(', ')}`)
  return value as S
}

/**
 * An empty string counts as missing too, which is how a remark joined from no words gets caught.
 */
function required(value: string | undefined, usage: string): string {
  if (!value) throw new Error(`usage: ${usage}`)
  return value
}

const reviewCommand = (decision: ReviewDecision, usage: string, remarkRequired: boolean): AdminCommand => ({
  usage,
  // With ['coach01', 'no', 'photo'], who is 'coach01' and the text is 'no photo'. With only a name
  // the text is '', which is refused when a remark is required. As run is async, these throws
  // reach the caller as a rejected promise.
  run: async (db, [who, ...remark]) => {
    const text = remark.join(' ')
    if (remarkRequired) required(text, usage)
    return reviewCoach(db, required(who, usage), decision, text)
  },
})

export const commands: Record<string, AdminCommand> = {
  'coach-approve': reviewCommand('Passed', '<mobile|userName> [remark]  approve a coach application', false),
  'coach-reject': reviewCommand('UnPass', '<mobile|userName> <remark>  reject a coach application with the reason shown to the coach', true),
  'coach-cancel': reviewCommand('Canceled', '<mobile|userName> [remark]  end a coach record; the coach may apply again', false),
  'resume-state': {
    usage: `<resumeId> <${resumeStatuses.join('|')}>  set a resume's state`,
    run: async (db, [id, state]) => setResumeState(db, required(id, 'resume-state <resumeId> <state>'), stateArg(state, resumeStatuses)),
  },
  'interview-state': {
    usage: `<interviewId> <${interviewStatuses.join('|')}>  set an interview notice's state`,
    run: async (db, [id, state]) => setInterviewState(db, required(id, 'interview-state <interviewId> <state>'), stateArg(state, interviewStatuses)),
  },
}
