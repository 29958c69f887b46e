// Third-party login and sharing go through the providers' native SDKs, which a web page does not have.
// Login fails with a clear message; sharing falls back to the browser's own share sheet where there is
// one, and fails with a clear message where there is none. Screens handle both like any failed platform call.

export type SocialProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareOptions {
  provider: SocialProvider
  /** Chat or moments feed, for 'weixin' only. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0: a link card with title, summary and picture; 1: the summary and the link as plain text. */
  type?: 0 | 1
  href: string
  title?: string
  summary?: string
  /** A web address or a local copy (see downloadFile). */
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

/** What a provider's login hands back; an implementation with a provider SDK maps its `openid`, `unionid` and `access_token` onto these. */
export interface SocialLoginResult {
  appId: string
  openId: string
  unionId: string
  accessToken: string
}

export const socialLogin: (provider: SocialProvider) => Promise<SocialLoginResult> = () =>
  Promise.reject(new Error('当前环境不支持第三方登录'))

type WebShare = (data: ShareData) => Promise<void>

/** The browser's share sheet, where it has one; it takes a title, a text and a link, but no card picture. */
export async function share(options: ShareOptions): Promise<ShareResult> {
  const webShare = (navigator as Navigator & { share?: WebShare }).share
  if (typeof webShare !== 'function') throw new Error('当前环境不支持分享')
  const data: ShareData =
    options.type === 1
      ? { title: options.title, text: [options.summary, options.href].filter(Boolean).join(' ') }
      : { title: options.title, text: options.summary, url: options.href }
  try {
    await webShare.call(navigator, data)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') throw new Error('分享已取消')
    throw new Error(`分享失败：${error instanceof Error ? error.message : String(error)}`)
  }
  return { errMsg: 'share:ok' }
}
