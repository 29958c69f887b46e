// Age and sex norms of every indicator for children of 6 to 18 years: the seed draws
// believable values around them and the grading scores a value by its distance from them.
import type { Sex } from '../../../contract/talent'
import type { IndicatorField } from './talent-indicators'

const FIRST_AGE = 6
const LAST_AGE = 18

interface NormCurve {
  /** Means by whole year of age from 6 to 18. */
  Male: number[]
  Female: number[]
  /** Spread: a fraction of the mean, or an absolute standard deviation. */
  cv?: number
  sd?: number
  lowerIsBetter?: boolean
}

const heightMale = [119, 126, 132, 137, 142, 148, 154, 161, 167, 171, 173, 174, 175]
const heightFemale = [118, 125, 131, 136, 142, 148, 153, 157, 159, 160, 161, 161, 161]

/** Body segments grow in proportion to the height. */
const segment = (ratio: number): NormCurve => ({
  Male: heightMale.map((h) => h * ratio),
  Female: heightFemale.map((h) => h * ratio),
  cv: 0.045,
})

/** Segment lengths as a share of the height, used by the seed to keep a child's build consistent. */
export const segmentRatios = {
  ArmLength: 0.44,
  PalmLength: 0.108,
  ThighLength: 0.245,
  ShankLength: 0.232,
  SoleLength: 0.15,
  SittingHeight: 0.535,
} as const

const curves: Record<IndicatorField, NormCurve> = {
  Height: { Male: heightMale, Female: heightFemale, cv: 0.04 },
  Weight: { Male: [22, 25, 28, 31, 35, 39, 44, 50, 55, 59, 62, 64, 65], Female: [21, 24, 27, 30, 34, 38, 43, 47, 50, 52, 53, 54, 54], cv: 0.15 },
  ArmLength: segment(segmentRatios.ArmLength),
  PalmLength: segment(segmentRatios.PalmLength),
  ThighLength: segment(segmentRatios.ThighLength),
  ShankLength: segment(segmentRatios.ShankLength),
  SoleLength: segment(segmentRatios.SoleLength),
  SittingHeight: segment(segmentRatios.SittingHeight),
  VitalCapacity: {
    Male: [1000, 1200, 1400, 1600, 1800, 2050, 2350, 2700, 3100, 3450, 3750, 3950, 4100],
    Female: [900, 1100, 1300, 1450, 1650, 1850, 2050, 2250, 2400, 2500, 2600, 2650, 2700],
    cv: 0.18,
  },
  GripStrength: {
    Male: [8, 9.5, 11, 13, 15, 17.5, 21, 26, 31, 35, 38, 40, 42],
    Female: [7, 8.5, 10, 11.5, 13.5, 15.5, 18, 20, 22, 23, 24, 25, 25.5],
    cv: 0.2,
  },
  StandingLongJump: {
    Male: [105, 118, 128, 138, 147, 157, 170, 185, 198, 210, 218, 224, 228],
    Female: [98, 110, 120, 128, 136, 143, 150, 155, 158, 161, 163, 165, 166],
    cv: 0.1,
  },
  VerticalJump: {
    Male: [20, 22, 25, 27, 29, 32, 35, 39, 43, 47, 50, 52, 54],
    Female: [18, 20, 22, 24, 26, 28, 30, 31, 32, 33, 34, 34, 35],
    cv: 0.14,
  },
  SitAndReach: {
    Male: [5, 5, 5, 4.5, 4.5, 4.5, 5, 6, 7, 8, 9, 10, 10],
    Female: [7, 7.5, 8, 8, 8.5, 9, 10, 11, 12, 12.5, 13, 13, 13],
    sd: 5,
  },
  Sprint50m: {
    Male: [12.2, 11.5, 10.9, 10.4, 10.0, 9.6, 9.1, 8.6, 8.1, 7.8, 7.6, 7.4, 7.3],
    Female: [12.6, 11.9, 11.3, 10.8, 10.4, 10.1, 9.9, 9.7, 9.6, 9.5, 9.4, 9.4, 9.4],
    cv: 0.07,
    lowerIsBetter: true,
  },
  Shuttle4x10m: {
    Male: [14.0, 13.4, 12.8, 12.3, 11.9, 11.5, 11.1, 10.7, 10.4, 10.2, 10.0, 9.9, 9.8],
    Female: [14.4, 13.8, 13.2, 12.7, 12.3, 12.0, 11.8, 11.6, 11.5, 11.4, 11.3, 11.3, 11.3],
    cv: 0.06,
    lowerIsBetter: true,
  },
  Run800m: {
    Male: [300, 285, 270, 258, 248, 238, 228, 218, 208, 200, 195, 192, 190],
    Female: [310, 295, 280, 270, 262, 255, 250, 246, 243, 240, 238, 237, 236],
    cv: 0.1,
    lowerIsBetter: true,
  },
}

export interface Norm {
  mean: number
  sd: number
  lowerIsBetter: boolean
}

/** The norm at a (fractional) age, interpolated between whole years. */
export function normOf(field: IndicatorField, sex: Sex, age: number): Norm {
  const curve = curves[field]
  const clamped = Math.min(LAST_AGE, Math.max(FIRST_AGE, age)) - FIRST_AGE
  const lower = Math.floor(clamped)
  const upper = Math.min(lower + 1, LAST_AGE - FIRST_AGE)
  const means = curve[sex]
  const mean = means[lower] + (means[upper] - means[lower]) * (clamped - lower)
  return { mean, sd: curve.sd ?? mean * (curve.cv ?? 0.1), lowerIsBetter: curve.lowerIsBetter ?? false }
}

/** How far a value lies above the norm, in standard deviations; positive is always better. */
export function merit(field: IndicatorField, sex: Sex, age: number, value: number): number {
  const norm = normOf(field, sex, age)
  const z = (value - norm.mean) / norm.sd
  return norm.lowerIsBetter ? -z : z
}
