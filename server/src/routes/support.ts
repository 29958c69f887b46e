/*
 * Registers the handlers for help, feedback and the version check. Each takes its input from the
 * request, calls a service with the database and turns the result into an answer. The single
 * article and the about page go through found with the message for an id that has no content.
 */
import type { FastifyPluginAsync } from 'fastify'
import { support } from '../../../contract/support'
import { userIdOf } from '../auth'
import { fail, found, ok, page } from '../http/result'
import { route } from '../http/route'
import { guestIdOf } from '../http/guest'
import { versionInfoFor } from '../services/app-versions'
import { storeFeedback } from '../services/feedback'
import { aboutPage, article, articlePage, helpModules } from '../services/help-articles'

export const supportRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  route(app, support.helpModules, async () => ok(await helpModules(db)))

  route(app, support.articleList, async (request) => {
    const { rows, total } = await articlePage(db, request.query)
    return page(rows, total)
  })

  route(app, support.article, async (request) => found(await article(db, request.query.id), '帮助信息不存在或已删除'))

  route(app, support.aboutPage, async (request) => found(await aboutPage(db, request.query.id), '页面不存在'))

  route(app, support.feedback, async (request) => {
    // Picks the two fields by name, so a category name sent along in the body never reaches the
    // service. User and guest id come from the request itself, not from its body.
    const { categoryId, content } = request.body
    const stored = await storeFeedback(db, { categoryId, content, userId: await userIdOf(db, request), guestId: guestIdOf(request) })
    return stored.ok ? ok(null, '感谢您的支持！') : fail(stored.message)
  })

  route(app, support.versionCheck, async (request) =>
    ok(await versionInfoFor(db, request.query.id, request.query.version, request.query.platform)),
  )
}
