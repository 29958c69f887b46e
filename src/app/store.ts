// The global store: login state, current user and current coach, mirrored into the cache for 30 days.
import { defineStore } from 'pinia'
import { cache, isStoredLogin } from '@/common/cache'
import { config } from '@/common/config'
import { request } from '@/common/request'
import { formatAvatarUrl } from '@/common/avatar'
import { getGuidList } from '@/api/system'
import { getCurrentCoach, getCurrentUser } from '@/api/current-records'
import type { ApiResult, CoachRecord, CurrentCoach, CurrentUser, CurrentUserRecord, LoginAnswer, LoginForm, QuickLoginForm } from '@/api/types'

const LOGIN_SECONDS = 2592000
const { keys } = config
// The login endpoints come with the login screen, not with the shell every opening loads.
const passport = () => import('@/api/passport')

export const guestUser = (): CurrentUser => ({ nickName: '游客', avatarUrl: '' })

function withAvatar(user: Omit<CurrentUser, 'avatarUrl'>): CurrentUser {
  return { ...user, avatarUrl: formatAvatarUrl(user, 200, 200, true) }
}

export interface StoreState {
  guestUserId: string
  token: string
  currentUser: CurrentUser
  currentCoach: CurrentCoach
  enabledPrivacy: boolean
}

/** The state as the cache holds it when the app starts. */
function restoredState(): StoreState {
  const token = (cache.getSync(keys.cacheToken) as string | null) ?? ''
  // The records are cached again at every launch and so outlive the token: without it they are someone's past login.
  const cachedUser = token ? (cache.getSync(keys.cacheCurrentUser) as CurrentUser | null) : null
  const cachedCoach = token ? (cache.getSync(keys.cacheCurrentTrainer) as CurrentCoach | null) : null
  return {
    guestUserId: (cache.getSync(keys.cacheGuestId) as string | null) ?? '',
    token,
    currentUser: withAvatar(cachedUser ?? guestUser()),
    currentCoach: cachedCoach ?? {},
    enabledPrivacy: cache.getSync(keys.cacheEnabledPrivacy) !== false,
  }
}

export const useStore = defineStore('app', {
  state: (): StoreState => {
    const state = restoredState()
    request.setConfig({ header: { Authorization: `Bearer ${state.token}`, GuestId: state.guestUserId } })
    return state
  },
  getters: {
    hasLogin: (state): boolean => state.token !== '',
  },
  actions: {
    // Synchronous changes of the state (and its cache mirror).
    setGuestUserId(id: string | null | undefined) {
      this.guestUserId = id ?? ''
      cache.setSync(keys.cacheGuestId, this.guestUserId)
      request.setConfig({ header: { GuestId: this.guestUserId } })
    },
    setToken(token: string | null | undefined) {
      this.token = token ?? ''
      cache.setSync(keys.cacheToken, token ?? null, LOGIN_SECONDS)
      request.setConfig({ header: { Authorization: `Bearer ${this.token}` } })
    },
    setCurrentUser(user?: Omit<CurrentUser, 'avatarUrl'> | null) {
      this.currentUser = withAvatar(user ?? guestUser())
      this.mirror(keys.cacheCurrentUser, this.currentUser)
    },
    setCurrentCoach(coach?: CurrentCoach | null) {
      this.currentCoach = coach ?? {}
      this.mirror(keys.cacheCurrentTrainer, this.currentCoach)
    },
    /** Caches a record of the login while it is the stored one (see isStoredLogin). */
    mirror(key: string, record: object) {
      if (isStoredLogin(this.token)) cache.setSync(key, record, LOGIN_SECONDS)
    },
    setAvatarUrl() {
      this.currentUser = withAvatar(this.currentUser)
    },
    setEnabledPrivacy(enabled: boolean) {
      this.enabledPrivacy = enabled
    },

    async login(form: LoginForm): Promise<ApiResult<LoginAnswer>> {
      return this.holdLogin((await passport()).login(form))
    },
    async quickLogin(provider: QuickLoginForm): Promise<ApiResult<LoginAnswer>> {
      return this.holdLogin((await passport()).quickLogin(provider))
    },
    /** The login's answer; with a token, the token and then the user it belongs to (the last login's coach record must not outlive it). */
    async holdLogin(answer: Promise<ApiResult<LoginAnswer>>): Promise<ApiResult<LoginAnswer>> {
      const result = await answer
      const token = result.success ? result.data?.token : undefined
      if (token) {
        this.setToken(token)
        this.setCurrentCoach(null)
        await this.getCurrentUser()
      }
      return result
    },
    logout() {
      this.setToken(null)
      this.setCurrentUser(null)
      this.setCurrentCoach(null)
    },
    async getGuestUserId(): Promise<void> {
      const ids = await getGuidList(1)
      if (Array.isArray(ids) && typeof ids[0] === 'string') this.setGuestUserId(ids[0])
    },
    async getCurrentUser(): Promise<ApiResult<CurrentUserRecord>> {
      const result = await getCurrentUser()
      if (result.success) this.setCurrentUser(result.data)
      return result
    },
    async getCurrentCoach(): Promise<ApiResult<CoachRecord>> {
      const result = await getCurrentCoach('Professional')
      if (result.success) this.setCurrentCoach(result.data)
      return result
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
