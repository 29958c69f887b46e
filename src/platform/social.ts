// Third-party login and sharing need the providers' native SDKs, which a web page does not have:
// both fail with a clear message, and the screens handle that like any other failed platform call.

export type SocialProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareOptions {
  provider: SocialProvider
  /** Chat or moments feed, for 'weixin' only. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** Content type: 0 is a link card with title, summary and picture. */
  type?: number
  href: string
  title?: string
  summary?: string
  imageUrl?: string
}

export const socialLogin: (provider: SocialProvider) => Promise<never> = () =>
  Promise.reject(new Error('当前环境不支持第三方登录'))

export const share: (options: ShareOptions) => Promise<never> = () => Promise.reject(new Error('当前环境不支持分享'))
