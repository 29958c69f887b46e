// An address as one line: the region names from `startLevel` to `endLevel`, then the street.
import type { AddressRecord } from '@/api/types'

const LEVELS = ['country', 'province', 'city', 'district', 'downtown'] as const

export interface AddressTextOptions {
  startLevel?: number
  endLevel?: number
  showStreet?: boolean
  split?: string
}

export function formatAddress(address: Partial<AddressRecord> | null | undefined, options: AddressTextOptions = {}): string {
  if (!address) return ''
  const { startLevel = 1, endLevel = 3, showStreet = true, split = '' } = options
  const parts = LEVELS.flatMap((level, index) => {
    if (index < startLevel || index > endLevel) return []
    // A city that is a province is named once.
    if (level === 'city' && startLevel <= 1 && address.provinceName === address.cityName) return []
    return [address[`${level}Name`]]
  })
  if (showStreet) parts.push(address.detail)
  return parts.filter((part): part is string => typeof part === 'string' && part.trim() !== '').join(split)
}
