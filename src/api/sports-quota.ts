import type { SportsQuota, SportsQuotaItem } from '../../contract/talent'
import { cachedFetch } from '@/common/cache'
import { config } from '@/common/config'
import { get } from './endpoint'
import { isRecord, listOf, recordWith, type Take } from './shape'

/** The sport's indicators that name their field; a sport without a list of them is not taken. */
const sportsQuota: Take<SportsQuota> = (value) => {
  if (!isRecord(value)) return undefined
  const setting = listOf(recordWith<SportsQuotaItem>('fieldName'))(value.setting)
  return setting && ({ ...value, setting } as SportsQuota)
}

export type { SportsQuota, SportsQuotaItem }

/** The indicators a sport tests, kept for a day; an answer without a setting is not kept. */
export function getSportsQuota(sportsId: number, force = false) {
  return cachedFetch({
    key: config.keys.cacheSportsQuotaPrefix + sportsId,
    seconds: 86400,
    force,
    take: sportsQuota,
    fetcher: () => get('publicApiServer', '/sportsQuota/getBySportsId', { sportsId }),
  })
}
