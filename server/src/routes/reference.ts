/*
 * Registers the handlers for reference data. Each passes the database and the values of the
 * request's query to one service and shapes what comes back. Paged lists go out through page,
 * together with their total; the category tree is wrapped by ok; the regions go out as the service
 * returns them.
 */
import type { FastifyPluginAsync } from 'fastify'
import { reference } from '../../../contract/reference'
import { ok, page } from '../http/result'
import { route } from '../http/route'
import { objectCategoryPage, objectCategoryTree, regionsUnder, sportTeamPage } from '../services/reference'

// Reference data behind the pickers; public, nothing personal.
export const referenceRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  route(app, reference.objectCategoryList, async (request) => {
    const { rows, total } = await objectCategoryPage(db, request.query)
    return page(rows, total)
  })

  route(app, reference.objectCategoryTree, async (request) => ok(await objectCategoryTree(db, request.query.objectType)))

  route(app, reference.sportTeamList, async (request) => {
    const { rows, total } = await sportTeamPage(db, request.query)
    return page(rows, total)
  })

  // A bare list, as the region picker expects.
  route(app, reference.regions, async (request) => regionsUnder(db, request.query.parentId))
}
