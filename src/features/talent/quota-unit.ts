import type { QuotaValueItem } from '@/api/detection'

export interface UnitLabelOptions {
  /** The unit code first, the name as its fallback; off: the other way round. */
  codeFirst?: boolean
  /** In round brackets. */
  bracket?: boolean
}

/** The unit shown after an indicator's name; empty when the item has neither a code nor a name. */
export function unitLabel(item: Pick<QuotaValueItem, 'unit' | 'unitCode'>, { codeFirst = true, bracket = true }: UnitLabelOptions = {}): string {
  const text = codeFirst ? item.unitCode || item.unit : item.unit || item.unitCode
  if (!text) return ''
  return bracket ? `(${text})` : text
}
