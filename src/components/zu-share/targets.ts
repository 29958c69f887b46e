/*
 * Holds the fixed, ordered list of share destinations and derives from it the ones a `disable`
 * setting does not name, in the same order.
 */
import type { ShareOptions } from '@/platform/social'

export interface ShareTarget {
  id: 'wechat' | 'wechatFriend' | 'qq' | 'weibo'
  provider: ShareOptions['provider']
  /**
   * Tells apart the two entries that share the weixin provider; the qq and weibo entries have
   * none.
   */
  scene?: ShareOptions['scene']
  label: string
  icon: string
  color: string
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { id: 'wechat', provider: 'weixin', scene: 'WXSceneSession', label: '微信好友', icon: 'wechat', color: '#07c160' },
  { id: 'wechatFriend', provider: 'weixin', scene: 'WXSceneTimeline', label: '朋友圈', icon: 'wechat-friend-circle', color: '#5ec453' },
  { id: 'qq', provider: 'qq', label: 'QQ好友', icon: 'qq', color: '#00b8ff' },
  { id: 'weibo', provider: 'sinaweibo', label: '微博', icon: 'weibo', color: 'red' },
]

/** The targets a `disable` setting leaves: it names ids as a list or as one text separated by commas. */
export function enabledTargets(disable: string | readonly string[] | undefined): ShareTarget[] {
  const names = typeof disable === 'string' ? disable.split(',') : (disable ?? [])
  // Trimming lets 'qq, weibo' switch off both; a name that matches no id has no effect.
  const off = new Set(names.map((name) => name.trim()))
  return SHARE_TARGETS.filter((target) => !off.has(target.id))
}
