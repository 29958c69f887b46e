import os from 'node:os'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app'
import type { ServerSettings } from './settings'
import { issueToken } from './auth'
import type { SeedSize } from './db/seed'

type TestOptions = Pick<BuildOptions, 'verifyProviderAccount'> & { settings?: Partial<ServerSettings> }

/** A fresh app on a temporary database, seeded small; closed and removed by `close`. */
export async function testApp(seed: SeedSize | false = 'test', { settings, ...options }: TestOptions = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruitu-test-'))
  const app = await buildApp({ settings: { dataDir, port: 0, publicUrl: '', clientDir: null, corsOrigins: [], ...settings }, seed, ...options })
  app.addHook('onClose', async () => fs.rmSync(dataDir, { recursive: true, force: true }))
  return app
}

/** A provider that confirms every account whose access token is "valid". */
export const trustValidTokens = { verifyProviderAccount: async (_provider: string, account: { accessToken?: string }) => account.accessToken === 'valid' }

/** Authorization header of a fresh login of the user. */
export async function authHeader(app: FastifyInstance, userId: string): Promise<{ authorization: string }> {
  return { authorization: `Bearer ${await issueToken(app.db, userId)}` }
}

/** Calls a personal endpoint as the user (with a fresh login) and answers the decoded body. */
export async function callAs(app: FastifyInstance, userId: string, method: 'GET' | 'POST', url: string, payload?: object) {
  return (await app.inject({ method, url: `/api/personal${url}`, headers: await authHeader(app, userId), payload })).json()
}
