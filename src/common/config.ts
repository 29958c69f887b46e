// The application's configuration: build identity, server addresses, kit vocabulary, storage keys and events.
import { EVENT_KEYWORD_CHANGE, guidEmpty, regs } from './constants'
import { CACHE_ENABLED_PRIVACY, EVENT_INTERVIEW_CHANGED, EVENT_PERSONAL_LOGOUT } from './app-constants'
import { colors, fontSize, sizes, type ColorName, type FontSizeName, type SizeName } from './vocabulary'

/** Drops trailing slashes, so that fixed paths beginning with "/" can be appended. */
export function normaliseBaseUrl(url: string | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '')
}

/** Empty means the page's own origin: every address then stays relative. */
const apiBase = normaliseBaseUrl(import.meta.env.VITE_API_BASE)

export { colors, fontSize, sizes, type ColorName, type FontSizeName, type SizeName }

/** Storage keys (those ending in "-" take an id or type after them) and event names. */
export const keys = {
  cacheAuthPrefix: 'zu-auth',
  cacheGuestId: 'zu-auth-guestid',
  cacheToken: 'zu-auth-token',
  cacheCurrentUser: 'zu-auth-current-user',
  cacheCurrentTrainer: 'zu-auth-current-trainer',
  cacheEnabledPrivacy: CACHE_ENABLED_PRIVACY,
  cacheRedirectUrl: '_cacheRedirectUrl',
  cacheAppLastVersion: 'zu-system-app-last-version',
  cacheUploadConfig: 'zu-system-upload-config',
  cacheRegion: 'zu-system-region',
  cacheObjectCategoryTreePrefix: 'zu-system-object-category-tree-',
  cacheSecurityAnswerPreset: 'zu-account-security-answer-preset',
  cacheDetectionBasePrefix: 'zu-detection-base-',
  cacheDetectionSportsPrefix: 'zu-detection-sports-',
  cacheMatchDetectionPrefix: 'zu-match-detection-',
  cacheSportsQuotaPrefix: 'zu-sports-quota-',
  cacheHelpModuleList: 'zu-cms-help-module-list',
  cacheKeywordAthleteName: 'keyword-athletename',
  cacheProtocolVersion: '_ProtocolVersion',
  cacheSecurityAnswerUser: 'SecurityAnswerUser',
  eventUserLogined: '_UserLogined',
  eventUserLogout: '_UserUserLogout',
  eventPersonalLogout: EVENT_PERSONAL_LOGOUT,
  eventInterviewChanged: EVENT_INTERVIEW_CHANGED,
  eventKeywordChange: EVENT_KEYWORD_CHANGE,
  eventAppUpdateVersion: 'app-update-version',
  eventAppUpdateCancel: 'app-update-cancel',
} as const
export type KeyName = keyof typeof keys

export interface AppConfig {
  readonly appName: string
  readonly versionName: string
  readonly versionCode: number
  readonly publicApiServer: string
  readonly personalApiServer: string
  readonly searchServer: string
  /** Filled once at start-up from the upload configuration of module "Avatar"; empty until then. */
  uploadServer: string
  readonly colors: readonly ColorName[]
  readonly sizes: readonly SizeName[]
  readonly fontSize: readonly FontSizeName[]
  readonly wechatAppId: string
  readonly qqAppId: string
  readonly weiboAppId: string
  readonly consts: { readonly guidEmpty: string }
  readonly regs: typeof regs
  readonly keys: typeof keys
}

// Registration ids at the login providers are deployment settings; the defaults only have the right form.
export const config: AppConfig = {
  appName: 'com.trovena.coach',
  versionName: '1.1.2',
  versionCode: 101020,
  publicApiServer: apiBase + '/api',
  personalApiServer: apiBase + '/api/personal',
  searchServer: apiBase,
  uploadServer: '',
  colors,
  sizes,
  fontSize,
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  qqAppId: import.meta.env.VITE_QQ_APP_ID || '0000000000',
  weiboAppId: import.meta.env.VITE_WEIBO_APP_ID || '0000000000',
  consts: { guidEmpty },
  regs,
  keys,
}

export function setUploadServer(server: string): void {
  config.uploadServer = normaliseBaseUrl(server)
}
