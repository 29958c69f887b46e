// Reference data behind the pickers: categories, sport teams and regions.
import type { AddressRecord, CategoryNode, ObjectCategory, reference, RegionRecord, SportTeam } from '../../../contract/reference'
import type { ReceivedQuery } from '../../../contract/schema'
import type { Db } from '../db'
import { offsetOf } from '../http/paging'

type Page<T> = { rows: T[]; total: number }

/** A page of one type's categories; `name` keeps those whose name contains it. */
export async function objectCategoryPage(db: Db, query: ReceivedQuery<typeof reference.objectCategoryList>): Promise<Page<ObjectCategory>> {
  const { objectType: type, name: search } = query
  let categories = db.selectFrom('objectCategories').where('objectType', '=', type)
  if (search) categories = categories.where((eb) => eb(eb.fn('instr', ['name', eb.val(search)]), '>', 0))
  const [{ total }, rows] = await Promise.all([
    categories.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    categories.selectAll().orderBy('sortId').orderBy('id').limit(query.pageSize).offset(offsetOf(query)).execute(),
  ])
  return {
    rows: rows.map((row) => ({ categoryId: row.id, parentId: row.parentId, name: row.name, sortId: row.sortId, objectType: row.objectType })),
    total: Number(total),
  }
}

/** One type's categories as a tree; a node whose parent is not of the type is a root. */
export async function objectCategoryTree(db: Db, objectType: string): Promise<CategoryNode[]> {
  const rows = await db.selectFrom('objectCategories').selectAll().where('objectType', '=', objectType).orderBy('sortId').orderBy('id').execute()
  const nodes = new Map<number, CategoryNode>(rows.map((r) => [r.id, { treeId: r.id, parentId: r.parentId, name: r.name, children: [] }]))
  const roots: CategoryNode[] = []
  for (const node of nodes.values()) {
    const parent = nodes.get(node.parentId)
    if (parent) parent.children.push(node)
    else roots.push(node)
  }
  return roots
}

/** A page of the city's sport teams, of one sport when `sportsId` is given; `name` keeps those whose name contains it. */
export async function sportTeamPage(db: Db, query: ReceivedQuery<typeof reference.sportTeamList>): Promise<Page<SportTeam>> {
  const { name: search, sportsId } = query
  let teams = db.selectFrom('sportTeams as t').innerJoin('objectCategories as c', 'c.id', 't.sportsId')
  if (search) teams = teams.where((eb) => eb(eb.fn('instr', ['t.name', eb.val(search)]), '>', 0))
  if (sportsId) teams = teams.where('t.sportsId', '=', sportsId)
  const [{ total }, rows] = await Promise.all([
    teams.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    teams
      .select(['t.id', 't.name', 't.sportsId', 't.address', 'c.name as sportsName'])
      .orderBy('t.id')
      .limit(query.pageSize)
      .offset(offsetOf(query))
      .execute(),
  ])
  return {
    rows: rows.map((row) => ({
      citySportTeamId: row.id,
      name: row.name,
      sportsId: row.sportsId,
      sportsName: row.sportsName,
      address: JSON.parse(row.address) as AddressRecord,
    })),
    total: Number(total),
  }
}

/** The regions right below the parent; an unknown parent has none. */
export async function regionsUnder(db: Db, parentId: number): Promise<RegionRecord[]> {
  const rows = await db.selectFrom('regions').select(['id', 'name']).where('parentId', '=', parentId).orderBy('id').execute()
  return rows.map((row) => ({ regionId: row.id, name: row.name }))
}
