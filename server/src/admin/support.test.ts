/*
 * Publishes app versions through the command and reads the stored row back, then tries arguments
 * that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { testApp } from '../test-support'
import { commands } from './support'

describe('publish-version', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await testApp()
  })
  afterAll(() => app.close())

  // The row with the highest version code, whatever the order of publishing.
  const latest = () => app.db.selectFrom('appVersions').selectAll().orderBy('versionCode', 'desc').executeTakeFirstOrThrow()

  it('publishes with notes, address and force flag, and republishes the same code in place', async () => {
    const publish = commands['publish-version']!
    await publish.run(app.db, ['101100', '1.2.0', '修复了', '若干问题', '--url=https://ruitu.example/app.apk', '--store=https://store.example/ruitu', '--force'])
    expect(await latest()).toMatchObject({
      versionCode: 101100,
      versionName: '1.2.0',
      description: '修复了 若干问题',
      url: 'https://ruitu.example/app.apk',
      storeUrl: 'https://store.example/ruitu',
      forceUpdate: 1,
    })
    // The second run leaves out the notes and the flag, so '' and 0 must replace the earlier
    // values rather than keep them.
    await publish.run(app.db, ['101100', '1.2.0'])
    expect(await latest()).toMatchObject({ description: '', forceUpdate: 0 })
  })

  // In turn: nothing given, a code that is not a number, a code of zero, a blank name.
  it.each([[[]], [['1.2.0', 'x']], [['0', 'x']], [['101100', ' ']]])('refuses the arguments %j', async (args) => {
    await expect(commands['publish-version']!.run(app.db, args)).rejects.toThrow()
  })
})
