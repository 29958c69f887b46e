import type { FastifyPluginAsync } from 'fastify'
import { reference, type AddressRecord, type CategoryNode } from '../../../contract/reference'
import { talent } from '../../../contract/talent'
import { fail, ok, page } from '../http/result'
import { offsetOf } from '../http/paging'
import { route } from '../http/route'
import { settingItem } from '../services/talent-records'

// Reference data behind the pickers; public, nothing personal.
export const referenceRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app

  route(app, reference.objectCategoryList, async (request) => {
    const { objectType: type, name: search } = request.query
    let query = db.selectFrom('objectCategories').where('objectType', '=', type)
    if (search) query = query.where((eb) => eb(eb.fn('instr', ['name', eb.val(search)]), '>', 0))
    const [{ total }, rows] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      query.selectAll().orderBy('sortId').orderBy('id').limit(request.query.pageSize).offset(offsetOf(request.query)).execute(),
    ])
    return page(
      rows.map((row) => ({ categoryId: row.id, parentId: row.parentId, name: row.name, sortId: row.sortId, objectType: row.objectType })),
      Number(total),
    )
  })

  route(app, reference.objectCategoryTree, async (request) => {
    const rows = await db
      .selectFrom('objectCategories')
      .selectAll()
      .where('objectType', '=', request.query.objectType)
      .orderBy('sortId')
      .orderBy('id')
      .execute()
    const nodes = new Map<number, CategoryNode>(rows.map((r) => [r.id, { treeId: r.id, parentId: r.parentId, name: r.name, children: [] }]))
    const roots: CategoryNode[] = []
    for (const node of nodes.values()) {
      const parent = nodes.get(node.parentId)
      if (parent) parent.children.push(node)
      else roots.push(node)
    }
    return ok(roots)
  })

  route(app, reference.sportTeamList, async (request) => {
    const { name: search, sportsId } = request.query
    let query = db.selectFrom('sportTeams as t').innerJoin('objectCategories as c', 'c.id', 't.sportsId')
    if (search) query = query.where((eb) => eb(eb.fn('instr', ['t.name', eb.val(search)]), '>', 0))
    if (sportsId) query = query.where('t.sportsId', '=', sportsId)
    const [{ total }, rows] = await Promise.all([
      query.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
      query
        .select(['t.id', 't.name', 't.sportsId', 't.address', 'c.name as sportsName'])
        .orderBy('t.id')
        .limit(request.query.pageSize)
        .offset(offsetOf(request.query))
        .execute(),
    ])
    return page(
      rows.map((row) => ({
        citySportTeamId: row.id,
        name: row.name,
        sportsId: row.sportsId,
        sportsName: row.sportsName,
        address: JSON.parse(row.address) as AddressRecord,
      })),
      Number(total),
    )
  })

  // A bare list, as the region picker expects; an unknown parent has no children.
  route(app, reference.regions, async (request) => {
    const rows = await db.selectFrom('regions').select(['id', 'name']).where('parentId', '=', request.query.parentId).orderBy('id').execute()
    return rows.map((row) => ({ regionId: row.id, name: row.name }))
  })

  route(app, talent.sportsQuota, async (request) => {
    const { sportsId } = request.query
    const sport = await db
      .selectFrom('objectCategories')
      .select(['id', 'name'])
      .where('id', '=', sportsId)
      .where('objectType', '=', 'SportsCategory')
      .executeTakeFirst()
    if (!sport) return fail('运动项目不存在')
    const setting = await db.selectFrom('sportsQuotas').selectAll().where('sportsId', '=', sportsId).orderBy('sortId').execute()
    return ok({ sportsId: sport.id, sportsName: sport.name, setting: setting.map(settingItem) })
  })
}
