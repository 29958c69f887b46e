// Scores an athlete's test against a sport's standards: each indicator earns its points
// by how the value ranks among children of the same age and sex.
import type { GradedGroup, Sex } from '../../../contract/talent'
import { indicators, roundTo, type IndicatorField } from './talent-indicators'
import { merit } from './talent-norms'
import type { StandardGroup } from './talent-sports'

/** The values of one test; null where the test lacks a value. */
export type TestValues = Record<IndicatorField, number | null>

/** Share of children below a merit of z (the normal distribution). */
function rankOf(z: number): number {
  // Abramowitz–Stegun approximation of the error function; ample for scoring.
  const x = Math.abs(z) / Math.SQRT2
  const t = 1 / (1 + 0.3275911 * x)
  const erf = 1 - ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x)
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2
}

export function gradeTest(groups: StandardGroup[], sex: Sex, age: number, values: TestValues): { score: number; groups: GradedGroup[] } {
  let total = 0
  const graded = groups.map((group) => ({
    name: group.name,
    standardList: group.items.map(({ field, points }) => {
      const item = indicators[field]
      const value = values[field]
      // A value not measured earns nothing: as 0 a time would be the best of all.
      if (value === null) return { name: item.name, unit: item.unitCode || item.unit, value: '', score: 0 }
      // A whole age stands for the year that follows it: rank against the norm at mid-year.
      const score = roundTo(points * rankOf(merit(field, sex, age + 0.5, value)), 1)
      total += score
      return { name: item.name, unit: item.unitCode || item.unit, value: String(roundTo(value, item.decimals)), score }
    }),
  }))
  return { score: roundTo(total, 2), groups: graded }
}
