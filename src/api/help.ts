import type { ArticleListQuery, ArticleSummary, HelpModule } from '../../contract/support'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'
import { checked, listOf, recordWith } from './shape'

export type { ArticleSummary, HelpModule } from '../../contract/support'

const MODULE_LIST_SECONDS = 1080000

/** Every help module, from a cached list of 12.5 days unless `force`; an answer without a list is not kept. */
export function getModuleList(force = false): Promise<HelpModule[] | undefined> {
  return cachedFetch({
    key: config.keys.cacheHelpModuleList,
    seconds: MODULE_LIST_SECONDS,
    force,
    take: listOf(recordWith<HelpModule>('code', 'channelId')),
    fetcher: () => get('publicApiServer', '/help/getModuleList'),
  })
}

/** The help module of that code, or nothing when the list holds none. */
export async function getModuleByCode(code: string): Promise<HelpModule | undefined> {
  const modules = await getModuleList()
  return Array.isArray(modules) ? modules.find((module) => module.code === code) : undefined
}

/** One page of a help module's articles (its `channelId` as `topicId`). */
export function getHelpList(query: ArticleListQuery) {
  return checked(get('publicApiServer', '/article/getList', query), listOf(recordWith<ArticleSummary>('articleId', 'title')))
}
