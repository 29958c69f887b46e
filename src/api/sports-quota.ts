import type { SportsQuota, SportsQuotaItem } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'

export type { SportsQuota, SportsQuotaItem }

/** The indicators a sport tests, kept for a day; an answer without a setting is not kept. */
export function getSportsQuota(sportsId: number, force = false) {
  return cachedFetch({
    key: config.keys.cacheSportsQuotaPrefix + sportsId,
    seconds: 86400,
    force,
    storeOnlyWithData: true,
    fetcher: () => get('publicApiServer', '/sportsQuota/getBySportsId', { sportsId }),
  })
}
