// The indicators a test can measure, and how a measured value is handed to the screens.
import { MeasurementField, type QuotaValueItem, type QuotaValueType } from '../../../contract/talent'

export type { MeasurementField }

export interface Indicator {
  fieldName: string
  name: string
  unit: string
  unitCode: string
  valueType: QuotaValueType
  /** Decimals the value is kept and shown with. */
  decimals: number
}

const indicator = (fieldName: string, name: string, unit: string, unitCode: string, decimals = 1, valueType: QuotaValueType = 'Number'): Indicator => ({
  fieldName, name, unit, unitCode, valueType, decimals,
})

/** The seven body measurements: API field name → column of `athlete_quotas`. */
export const measurementColumns = {
  Height: 'height',
  Weight: 'weight',
  ArmLength: 'armLength',
  PalmLength: 'palmLength',
  ThighLength: 'thighLength',
  ShankLength: 'shankLength',
  SoleLength: 'soleLength',
} as const satisfies Record<MeasurementField, string>

export type MeasurementColumn = (typeof measurementColumns)[MeasurementField]
export const measurementFields = MeasurementField.enum

export const measurementIndicators: Record<MeasurementField, Indicator> = {
  Height: indicator('Height', '身高', '厘米', 'cm'),
  Weight: indicator('Weight', '体重', '千克', 'kg'),
  ArmLength: indicator('ArmLength', '手臂', '厘米', 'cm'),
  PalmLength: indicator('PalmLength', '手掌', '厘米', 'cm'),
  ThighLength: indicator('ThighLength', '大腿', '厘米', 'cm'),
  ShankLength: indicator('ShankLength', '小腿', '厘米', 'cm'),
  SoleLength: indicator('SoleLength', '脚掌', '厘米', 'cm'),
}

/** Fitness indicators kept with a test beside the body measurements. */
export const fitnessIndicators = {
  SittingHeight: indicator('SittingHeight', '坐高', '厘米', 'cm'),
  VitalCapacity: indicator('VitalCapacity', '肺活量', '毫升', 'ml', 0),
  GripStrength: indicator('GripStrength', '握力', '千克', 'kg'),
  StandingLongJump: indicator('StandingLongJump', '立定跳远', '厘米', 'cm', 0),
  VerticalJump: indicator('VerticalJump', '纵跳', '厘米', 'cm', 0),
  SitAndReach: indicator('SitAndReach', '坐位体前屈', '厘米', 'cm'),
  Sprint50m: indicator('Sprint50m', '50米跑', '秒', 's', 2, 'Time'),
  Shuttle4x10m: indicator('Shuttle4x10m', '4×10米折返跑', '秒', 's', 2, 'Time'),
  Run800m: indicator('Run800m', '800米跑', '秒', 's', 1, 'Time'),
} satisfies Record<string, Indicator>

export type FitnessField = keyof typeof fitnessIndicators
export const fitnessFields = Object.keys(fitnessIndicators) as FitnessField[]

export type IndicatorField = MeasurementField | FitnessField
export const indicators: Record<IndicatorField, Indicator> = { ...measurementIndicators, ...fitnessIndicators }

/** A timed indicator is better the lower it is; the others the higher. */
export const isLowerBetter = (fieldName: string): boolean => (indicators as Partial<Record<string, Indicator>>)[fieldName]?.valueType === 'Time'

export const roundTo = (value: number, decimals: number) => {
  const factor = 10 ** decimals
  return Math.round(value * factor) / factor
}

/** A value not measured (null) goes out with an empty `val`, so that it shows as missing rather than as 0. */
export function quotaValueItem(item: Omit<Indicator, 'decimals'> & { decimals?: number }, value: number | null): QuotaValueItem {
  const isTime = item.valueType === 'Time'
  return {
    name: item.name,
    fieldName: item.fieldName,
    unit: item.unit,
    unitCode: item.unitCode,
    valueType: item.valueType,
    numberValue: isTime || value === null ? 0 : value,
    durationValue: isTime && value !== null ? value : 0,
    val: value === null ? '' : String(roundTo(value, item.decimals ?? 2)),
  }
}
