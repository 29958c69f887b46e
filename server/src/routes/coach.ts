import type { FastifyPluginAsync } from 'fastify'
import { trainerRoutes } from './coach-trainer'
import { resumeRoutes } from './coach-resume'
import { interviewRoutes } from './coach-interview'

// The coach's own side: application and profile, resumes received, interview notices sent.
export const coachRoutes: FastifyPluginAsync = async (app) => {
  await app.register(trainerRoutes)
  await app.register(resumeRoutes)
  await app.register(interviewRoutes)
}
