// Checks a form record against a list of rules; the first failing rule's message is kept in `error`.
import { utils } from './utils'

interface RuleBase {
  /** The field; a dotted name reaches into nested records ("address.districtId"). */
  name: string
  errorMsg: string
}

export type ValidationRule = RuleBase &
  (
    | { checkType: 'string' | 'int' | 'between'; /** "min,max"; either bound may be left out ("1,"). */ checkRule: string }
    | { checkType: 'phoneno' | 'required'; checkRule?: undefined }
    | { checkType: 'reg'; checkRule: string | RegExp }
    | { checkType: 'function'; checkRule: (value: unknown) => boolean }
  )

export type CheckType = ValidationRule['checkType']

function valueAt(record: object, name: string): unknown {
  let value: unknown = record
  for (const part of name.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined
    value = (value as Record<string, unknown>)[part]
  }
  return value
}

/** "2,32" -> [2, 32]; a missing bound is open. */
function bounds(rule: string): [number, number] {
  const [min, max] = rule.split(',').map((part) => part.trim())
  return [min ? Number(min) : -Infinity, max ? Number(max) : Infinity]
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function isWithin(number: number, rule: string): boolean {
  const [min, max] = bounds(rule)
  return !Number.isNaN(number) && number >= min && number <= max
}

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  return Array.isArray(value) && value.length === 0
}

function passes(value: unknown, rule: ValidationRule): boolean {
  switch (rule.checkType) {
    case 'string': {
      if (typeof value !== 'string' && typeof value !== 'number') return false
      return isWithin(Array.from(String(value)).length, rule.checkRule)
    }
    case 'phoneno':
      return utils.isMobile(value)
    case 'int': {
      const number = toNumber(value)
      return Number.isInteger(number) && isWithin(number, rule.checkRule)
    }
    case 'between':
      return isWithin(toNumber(value), rule.checkRule)
    case 'required':
      return !isBlank(value)
    case 'reg': {
      if (value === null || value === undefined) return false
      const pattern = typeof rule.checkRule === 'string' ? new RegExp(rule.checkRule) : rule.checkRule
      // A shared pattern with the g or y flag would carry its position from one test to the next.
      pattern.lastIndex = 0
      return pattern.test(String(value))
    }
    case 'function':
      return rule.checkRule(value)
    default:
      // A rule of an unknown type fails rather than letting the record through unchecked.
      return false
  }
}

export const validator = {
  /** The message of the first rule that failed in the last check; empty after a pass. */
  error: '',

  check(record: object, rules: readonly ValidationRule[]): boolean {
    const failed = rules.find((rule) => !passes(valueAt(record, rule.name), rule))
    validator.error = failed ? failed.errorMsg : ''
    return failed === undefined
  },
}
