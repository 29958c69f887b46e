import { utils } from '@/common'
import type { QuotaValueItem } from '@/api/detection'

/**
 * A measured value worked out from its number: the measured number for "Number", the duration for "Time", with
 * at most `decimals` decimals; a value of another type shows nothing.
 */
export function quotaValueText(item: Pick<QuotaValueItem, 'valueType' | 'numberValue' | 'durationValue'>, decimals: number): string {
  const value = item.valueType === 'Number' ? item.numberValue : item.valueType === 'Time' ? item.durationValue : undefined
  return value === undefined || value === null ? '' : String(utils.formatNumber(value, decimals))
}
