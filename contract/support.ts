// Help articles, about pages, feedback and the version check; all public.
import { ApiResult, Defaulted, endpoint, Guid, Outcome, PagedResult, paging, ShortText, StringEnum, Type, type Static } from './schema'

/** A help module; its articles are those of its `channelId`. */
export const HelpModule = Type.Object({ moduleId: Type.String(), code: Type.String(), name: Type.String(), channelId: Type.String() })
export type HelpModule = Static<typeof HelpModule>

export const ArticleSummary = Type.Object({
  articleId: Type.String(),
  title: Type.String(),
  topicId: Type.String(),
  sortId: Type.Integer(),
  createTime: Type.String(),
})
export type ArticleSummary = Static<typeof ArticleSummary>

/** `content` is an HTML fragment. */
export const Article = Type.Object({ ...ArticleSummary.properties, content: Type.String() })
export type Article = Static<typeof Article>

/** `id`: "About", "Privacy" or "Protocols"; `content` is an HTML fragment. */
export const AboutPage = Type.Object({ id: Type.String(), title: Type.String(), content: Type.String(), updateTime: Type.String() })
export type AboutPage = Static<typeof AboutPage>

export const ArticleListQuery = Type.Object({
  ...paging,
  // The help list asks for all of a module's articles in one page of 200.
  pageSize: Defaulted(Type.Integer({ minimum: 1, maximum: 200 }), 10),
  topicId: Guid,
  sortField: Defaulted(StringEnum(['SortId', 'CreateTime']), 'SortId'),
  orderSort: Defaulted(StringEnum(['Asc', 'Desc']), 'Desc'),
})
export type ArticleListQuery = Static<typeof ArticleListQuery>

/** `categoryId` is a node of the "FeedbackCategory" tree; 0 before a choice. */
export const FeedbackForm = Type.Object({
  categoryId: Type.Integer({ minimum: 0, maximum: 999999999 }),
  categoryName: Type.Optional(ShortText(64)),
  content: ShortText(2000),
})
export type FeedbackForm = Static<typeof FeedbackForm>

/** `url`: the package on Android, the store page elsewhere. */
export const VersionInfo = Type.Object({
  hasNewVersion: Type.Boolean(),
  forceUpdate: Type.Boolean(),
  versionName: Type.String(),
  description: Type.String(),
  url: Type.String(),
  appId: Type.String(),
})
export type VersionInfo = Static<typeof VersionInfo>

export const support = {
  helpModules: endpoint({ server: 'publicApiServer', method: 'GET', path: '/help/getModuleList', answer: ApiResult(Type.Array(HelpModule)) }),
  articleList: endpoint({ server: 'publicApiServer', method: 'GET', path: '/article/getList', query: ArticleListQuery, answer: PagedResult(ArticleSummary) }),
  article: endpoint({ server: 'publicApiServer', method: 'GET', path: '/article/getDetail', query: Type.Object({ id: Guid }), answer: ApiResult(Article) }),
  aboutPage: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/about/getDetail',
    query: Type.Object({ id: ShortText(32) }),
    answer: ApiResult(AboutPage),
  }),
  feedback: endpoint({ server: 'publicApiServer', method: 'POST', path: '/feedback/create', body: FeedbackForm, answer: Outcome }),
  /** `id`: the app's name; `version`: its version code. */
  versionCheck: endpoint({
    server: 'publicApiServer',
    method: 'GET',
    path: '/app/check',
    query: Type.Object({ platform: Type.Optional(ShortText(32)), id: ShortText(128), version: Type.Integer({ minimum: 0, maximum: 2147483647 }) }),
    answer: ApiResult(VersionInfo),
  }),
}
