/*
 * Checks how date and time values are fitted between a first and a last value, and which numbers
 * each wheel offers as a result. The bounds start and end in mid-month, so that the limits of
 * later units depend on the units chosen before them.
 */
import { describe, expect, it } from 'vitest'
import { settleValues, unitColumns, withUnit, type TimeUnit } from './time-units'

const date: TimeUnit[] = ['year', 'month', 'day']
const bounds = { min: [2020, 3, 15], max: [2021, 2, 10] }
const range = (numbers: number[]) => [numbers[0], numbers.at(-1)]

describe('settleValues', () => {
  it.each([
    [[2020, 6, 1], [2020, 6, 1], 'a value within the bounds stays'],
    [[2019, 12, 31], [2020, 3, 15], 'one before the first is the first'],
    [[2021, 3, 1], [2021, 2, 10], 'one after the last is the last'],
    [[2020, 4, 31], [2020, 4, 30], 'the 31st of a 30-day month is the 30th'],
    [[2020, 3, 2], [2020, 3, 15], 'a day before the first day of the first month'],
  ])('%o settles as %o: %s', (values, settled) => {
    expect(settleValues(date, values, bounds)).toEqual(settled)
  })
})

describe('unitColumns', () => {
  // Only a value sharing year and month with a bound has its days cut: March 2020 starts at 15,
  // February 2021 ends at 10, July 2020 is whole.
  it.each([
    [[2020, 3, 20], [[2020, 2021], [3, 12], [15, 31]]],
    [[2020, 7, 20], [[2020, 2021], [3, 12], [1, 31]]],
    [[2021, 2, 1], [[2020, 2021], [1, 2], [1, 10]]],
  ])('bounds each wheel by the units before it: %o', (values, ranges) => {
    expect(unitColumns(date, values, bounds).map((column) => range(column.numbers))).toEqual(ranges)
  })

  it('counts the days of February by the year', () => {
    const wide = { min: [2000, 1, 1], max: [2030, 12, 31] }
    expect(unitColumns(date, [2024, 2, 1], wide)[2].numbers.length).toBe(29)
    expect(unitColumns(date, [2023, 2, 1], wide)[2].numbers.length).toBe(28)
  })
})

describe('withUnit', () => {
  it('keeps the later units where it can: from 31 January to February lands on its last day', () => {
    const wide = { min: [2000, 1, 1], max: [2030, 12, 31] }
    // The interim value [2024, 2, 31] has its day cut to 29, February's length that year.
    expect(withUnit(date, [2024, 1, 31], 1, 2, wide)).toEqual([2024, 2, 29])
    expect(withUnit(date, [2024, 2, 29], 0, 2023, wide)).toEqual([2023, 2, 28])
    // Here [23, 45] lies after the last value, so it becomes [23, 30].
    expect(withUnit(['hour', 'minute'], [8, 45], 0, 23, { min: [0, 0], max: [23, 30] })).toEqual([23, 30])
  })
})
