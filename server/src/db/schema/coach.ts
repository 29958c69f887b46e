// Coach records, their review log, resumes and interview notices.
export interface TrainerTable {
  id: string
  userId: string
  jobType: string
  /** "WaitAudit" | "Passed" | "UnPass" | "Canceled" */
  auditStatus: string
}

export interface CoachTables {
  trainers: TrainerTable
}
