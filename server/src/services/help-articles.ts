// The help modules with their articles, and the about pages.
import type { AboutPage, Article, ArticleListQuery, ArticleSummary, HelpModule } from '../../../contract/support'
import type { Received } from '../../../contract/schema'
import type { Db } from '../db'
import { offsetOf } from '../http/paging'
import { localDateTime } from './local-time'

export const helpModules = (db: Db): Promise<HelpModule[]> =>
  db.selectFrom('helpModules').select(['id as moduleId', 'code', 'name', 'channelId']).orderBy('sortId').execute()

/** A page of the topic's articles, in the order asked; ties go by date in the same direction. */
export async function articlePage(db: Db, query: Received<typeof ArticleListQuery>): Promise<{ rows: ArticleSummary[]; total: number }> {
  // Kysely's builders do not change in place, so the page and the count can both extend this one
  // filter. The id is lowered so that one sent in capitals matches ids kept in lower case.
  const inTopic = db.selectFrom('articles').where('channelId', '=', query.topicId.toLowerCase())
  // Any value other than Asc sorts descending.
  const direction = query.orderSort === 'Asc' ? 'asc' : 'desc'
  // The count takes neither limit nor offset, so the total is that of the whole topic: 23 articles
  // at a page size of 10 give at most 10 rows and a total of 23.
  const [rows, count] = await Promise.all([
    inTopic
      .select(['id', 'title', 'channelId', 'sortId', 'createdAt'])
      .orderBy(query.sortField === 'SortId' ? 'sortId' : 'createdAt', direction)
      .orderBy('createdAt', direction)
      .limit(query.pageSize)
      .offset(offsetOf(query))
      .execute(),
    inTopic.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ])
  return {
    rows: rows.map((r) => ({ articleId: r.id, title: r.title, topicId: r.channelId, sortId: r.sortId, createTime: localDateTime(r.createdAt) })),
    total: Number(count.n),
  }
}

export async function article(db: Db, id: string): Promise<Article | undefined> {
  // An unknown id gives undefined, which the && below hands on instead of building an article.
  const row = await db.selectFrom('articles').selectAll().where('id', '=', id.toLowerCase()).executeTakeFirst()
  return (
    row && {
      articleId: row.id,
      title: row.title,
      content: row.content,
      topicId: row.channelId,
      sortId: row.sortId,
      createTime: localDateTime(row.createdAt),
    }
  )
}

export async function aboutPage(db: Db, id: string): Promise<AboutPage | undefined> {
  // The id is compared exactly as given, not lowered as an article's is.
  const about = await db.selectFrom('aboutPages').selectAll().where('id', '=', id).executeTakeFirst()
  return about && { id: about.id, title: about.title, content: about.content, updateTime: localDateTime(about.updatedAt) }
}
