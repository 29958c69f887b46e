import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { support, type VersionInfo } from '../../../contract/support'
import { system, type AppLogRecord } from '../../../contract/system'
import { upload } from '../../../contract/upload'
import { userIdOf } from '../auth'
import type { Db } from '../db'
import { fail, ok, page } from '../http/result'
import { offsetOf } from '../http/paging'
import { route } from '../http/route'
import { extensionOf } from '../services/images'
import { uploadModuleOf } from '../services/uploads'
import { guestIdOf } from '../http/guest'
import { registerClient } from '../services/app-clients'
import { localDateTime } from '../services/local-time'

const APP_LOG_KEPT = 10_000
const LOG_MESSAGE_MAX = 4_000
const LOG_STACK_MAX = 16_000

async function storeAppLog(db: Db, log: AppLogRecord, userId: string | null) {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('appLogs')
      .values({
        appId: log.appId ?? '',
        platform: log.platform ?? '',
        system: log.system ?? '',
        brand: log.brand ?? '',
        model: log.model ?? '',
        // Error reports are kept even when a stack runs long; only their head is worth keeping.
        message: (log.message ?? '').slice(0, LOG_MESSAGE_MAX),
        stack: (log.stack ?? '').slice(0, LOG_STACK_MAX),
        userId,
        createdAt: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Anyone may post here, so the table keeps only the newest reports.
    await trx.deleteFrom('appLogs').where('id', '<=', id - APP_LOG_KEPT).execute()
  })
}

/**
 * The newest published version above the client's; forced when any version it skips is.
 * Android installs the package itself, every other platform opens the store page.
 */
export async function versionInfoFor(db: Db, appId: string, clientVersion: number, platform = ''): Promise<VersionInfo> {
  const newer = await db
    .selectFrom('appVersions')
    .selectAll()
    .where('appId', '=', appId)
    .where('versionCode', '>', clientVersion)
    .orderBy('versionCode', 'desc')
    .execute()
  const latest = newer[0]
  if (!latest) return { hasNewVersion: false, forceUpdate: false, versionName: '', description: '', url: '', appId }
  return {
    hasNewVersion: true,
    forceUpdate: newer.some((v) => v.forceUpdate === 1),
    versionName: latest.versionName,
    description: latest.description,
    url: platform.toLowerCase() === 'android' ? latest.url : latest.storeUrl,
    appId,
  }
}

export const supportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  route(app, support.helpModules, async () => {
    const modules = await db
      .selectFrom('helpModules')
      .select(['id as moduleId', 'code', 'name', 'channelId'])
      .orderBy('sortId')
      .execute()
    return ok(modules)
  })

  route(app, support.articleList, async (request) => {
    const q = request.query
    const inTopic = db.selectFrom('articles').where('channelId', '=', q.topicId.toLowerCase())
    const direction = q.orderSort === 'Asc' ? 'asc' : 'desc'
    const [rows, count] = await Promise.all([
      inTopic
        .select(['id', 'title', 'channelId', 'sortId', 'createdAt'])
        .orderBy(q.sortField === 'SortId' ? 'sortId' : 'createdAt', direction)
        .orderBy('createdAt', direction)
        .limit(q.pageSize)
        .offset(offsetOf(q))
        .execute(),
      inTopic.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return page(
      rows.map((r) => ({ articleId: r.id, title: r.title, topicId: r.channelId, sortId: r.sortId, createTime: localDateTime(r.createdAt) })),
      Number(count.n),
    )
  })

  route(app, support.article, async (request) => {
    const article = await db.selectFrom('articles').selectAll().where('id', '=', request.query.id.toLowerCase()).executeTakeFirst()
    if (!article) return fail('帮助信息不存在或已删除')
    return ok({
      articleId: article.id,
      title: article.title,
      content: article.content,
      topicId: article.channelId,
      sortId: article.sortId,
      createTime: localDateTime(article.createdAt),
    })
  })

  route(app, support.aboutPage, async (request) => {
    const about = await db.selectFrom('aboutPages').selectAll().where('id', '=', request.query.id).executeTakeFirst()
    if (!about) return fail('页面不存在')
    return ok({ id: about.id, title: about.title, content: about.content, updateTime: localDateTime(about.updatedAt) })
  })

  route(app, support.feedback, async (request) => {
    const content = request.body.content.trim()
    if (request.body.categoryId === 0) return fail('请选择意见建议的类型')
    if (!content) return fail('请填写您的宝贵意见')
    const category = await db
      .selectFrom('objectCategories')
      .select(['id', 'name'])
      .where('objectType', '=', 'FeedbackCategory')
      .where('id', '=', request.body.categoryId)
      .executeTakeFirst()
    if (!category) return fail('意见建议的类型不存在')
    await db
      .insertInto('feedbacks')
      .values({
        id: randomUUID(),
        userId: await userIdOf(db, request),
        guestId: guestIdOf(request),
        categoryId: category.id,
        categoryName: category.name,
        content,
        createdAt: Date.now(),
      })
      .execute()
    return ok(null, '感谢您的支持！')
  })

  route(app, support.versionCheck, async (request) =>
    ok(await versionInfoFor(db, request.query.id, request.query.version, request.query.platform)),
  )

  route(app, system.appLog, async (request) => {
    await storeAppLog(db, request.body, await userIdOf(db, request))
    return ok()
  })

  route(app, system.registerClient, async (request) => {
    // Registered again after every login: the client then belongs to that user; without one, to nobody.
    const registered = await registerClient(db, { ...request.body, guestId: guestIdOf(request), userId: await userIdOf(db, request) })
    return registered.ok ? ok() : fail(registered.message)
  })

  route(app, upload.moduleConfig, async (request) => {
    const module = uploadModuleOf(request.query.moduleId)
    if (!module) return fail(`上传模块 ${request.query.moduleId} 不存在`)
    return ok({
      moduleId: module.moduleId,
      uploadServer: app.publicUrlOf(request),
      maxFileSize: module.maxFileSize,
      fileTypes: Object.values(extensionOf),
    })
  })
}
