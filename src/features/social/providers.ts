// The social login providers as the screens show and name them: the platform's key, the app's id with the
// provider, how a bind names it and how the bound-account list names it.
import { config } from '@/common'
import type { Provider } from '@/api/user'
import type { SocialProvider } from '@/platform/social'

export interface SocialProviderEntry {
  key: SocialProvider
  title: string
  icon: string
  color: string
  appId: string
  /** As a login or a bind names it. */
  sentAs: 'Wechat' | 'Qq' | 'Weibo'
  /** As the bound-account list names it. */
  listedAs: Provider
}

export const socialProviders: readonly SocialProviderEntry[] = [
  { key: 'weixin', title: '微信', icon: 'wechat', color: 'green', appId: config.wechatAppId, sentAs: 'Wechat', listedAs: 'Wechat' },
  { key: 'qq', title: 'QQ', icon: 'qq', color: 'blue', appId: config.qqAppId, sentAs: 'Qq', listedAs: 'QQ' },
  { key: 'sinaweibo', title: '微博', icon: 'weibo', color: 'red', appId: config.weiboAppId, sentAs: 'Weibo', listedAs: 'Weibo' },
]

/** What a failed platform login says, as the screens show it: its message, never a record's text such as "{}". */
export const socialFailureText = (error: unknown): string => (error instanceof Error ? error.message : typeof error === 'string' ? error : '')
