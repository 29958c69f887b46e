/*
 * Checks how a value is placed against its cohort, first in the pure functions and then through
 * the mounted mark. The norms are built in memory, so the expected figures can be worked out by
 * hand from one set of knots and from chosen means and deviations. The component cases pass
 * finished marks in, and the tap cases read the resulting dialog from the overlay state, which all
 * of them share.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { overlayState } from '@/platform/overlays'
import type { CohortNorms } from '@/api/cohort-norms'
import PercentileMark from './PercentileMark.vue'
import { bandOf, compositeMark, percentileOf, percentileText, valueMark, type Mark } from './percentiles'

/**
 * Index i here belongs to index i of the knots, so both lists need the same length and order.
 */
const PERCENTS = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95]
/** Knot P(k) at 2k: P5 at 10, P50 at 100, P95 at 190; a run of equal knots from P60 to P70. */
const KNOTS = PERCENTS.map((k) => (k >= 60 && k <= 70 ? 120 : 2 * k))
const cohort = { sex: 'Female', age: 10 } as const

/**
 * Every field gets the same knots whatever its mean and sd: a value mark reads only the knots, a
 * composite only the mean and sd.
 */
const norms = (fields: Record<string, { mean: number; sd: number; timed?: boolean }>): CohortNorms => ({
  ...cohort,
  percents: PERCENTS,
  norms: Object.entries(fields).map(([fieldName, { mean, sd, timed = false }]) => ({ fieldName, athletes: 40, mean, sd, lowerIsBetter: timed, knots: KNOTS })),
})

describe('a value placed against its cohort', () => {
  // 101 lies between 100 (P50) and 110 (P55): 50 + 1/10 * 5 = 50.5, and timed 100 - 50.5 = 49.5.
  // For 120 the run spans P60 to P70, hence 65.
  it.each([
    ['at the lowest knot', 10, false, 5],
    ['at a knot', 100, false, 50],
    ['between knots', 101, false, 50.5],
    ['in a run of equal knots, at its middle', 120, false, 65],
    ['at the highest knot', 190, false, 95],
    ['below the lowest knot', 9.9, false, 0],
    ['above the highest knot', 190.1, false, 100],
    ['timed, fast', 101, true, 49.5],
    ['timed, faster than the lowest knot', 5, true, 100],
    ['timed, slower than the highest knot', 200, true, 0],
  ])('%s (%d) is at P%d', (_, value, timed, percentile) => {
    expect(percentileOf({ knots: KNOTS, lowerIsBetter: timed }, PERCENTS, value)).toBeCloseTo(percentile, 9)
  })

  // The band follows the rounded figure, so 19.6 is already "mid" and 80.4 still is; the outer
  // texts and "top" compare the unrounded one, which leaves exactly 95 at "P95" and "high".
  it.each([
    [0, '<P5', 'low'],
    [5, 'P5', 'low'],
    [19.4, 'P19', 'low'],
    [19.6, 'P20', 'mid'],
    [80.4, 'P80', 'mid'],
    [80.6, 'P81', 'high'],
    [95, 'P95', 'high'],
    [100, '>P95', 'top'],
  ])('P%d reads %s in the band %s', (percentile, text, band) => {
    expect([percentileText(percentile), bandOf(percentile)]).toEqual([text, band])
  })

  it('has no percentile of an indicator the cohort has no norm of', () => {
    expect(valueMark(norms({ Height: { mean: 100, sd: 10 } }), { fieldName: 'Weight', value: 30 })).toEqual({ kind: 'none', cohort })
  })
})

describe('a composite', () => {
  // Flat has no spread, so it yields no z-score and must not count as an item.
  const cohortNorms = norms({ Height: { mean: 150, sd: 10 }, Sprint50m: { mean: 9, sd: 0.5, timed: true }, Flat: { mean: 3, sd: 0 } })

  it('is the mean of the z-scores, timed ones turned, as a normal percentile, on the items with a spread', () => {
    // Height gives (160 - 150) / 10 = 1, the sprint (8.5 - 9) / 0.5 = -1, turned to 1; their mean
    // of 1 is P84.134.
    const mark = compositeMark(cohortNorms, [
      { fieldName: 'Height', value: 160 },
      { fieldName: 'Sprint50m', value: 8.5 },
      { fieldName: 'Flat', value: 3 },
      { fieldName: 'Unknown', value: 1 },
    ])
    expect(mark).toMatchObject({ kind: 'composite', items: 2 })
    expect(mark.kind === 'composite' && mark.percentile).toBeCloseTo(84.134, 2)
    // A slow sprint: (10 - 9) / 0.5 = 2, turned to -2, about P2.275.
    expect(compositeMark(cohortNorms, [{ fieldName: 'Sprint50m', value: 10 }])).toMatchObject({ percentile: expect.closeTo(2.275, 2) })
  })

  it('is none without an item of the cohort', () => {
    expect(compositeMark(cohortNorms, [{ fieldName: 'Unknown', value: 1 }])).toEqual({ kind: 'none', cohort })
  })
})

describe('PercentileMark', () => {
  it.each([
    [{ kind: 'value', percentile: 12, athletes: 40, timed: false, cohort }, {}, 'P12', 'low'],
    [{ kind: 'value', percentile: 72, athletes: 40, timed: false, cohort }, { label: '身高' }, '身高P72', 'mid'],
    [{ kind: 'value', percentile: 88, athletes: 40, timed: false, cohort }, {}, 'P88', 'high'],
    [{ kind: 'value', percentile: 100, athletes: 40, timed: true, cohort }, {}, '>P95', 'top'],
    [{ kind: 'composite', percentile: 84.1, items: 6, cohort }, { label: '综合' }, '综合P84·6项', 'high'],
    [{ kind: 'composite', percentile: 50, items: 7, cohort }, { label: '形态', withoutCount: true }, '形态P50', 'mid'],
    [{ kind: 'none', cohort }, {}, '样本不足', 'none'],
  ] as [Mark, object, string, string][])('shows %j as %s, coloured %s', (mark, props, text, band) => {
    const wrapper = mount(PercentileMark, { props: { mark, ...props } })
    expect(wrapper.text().replace(/\s/g, '')).toBe(text)
    expect(wrapper.classes()).toContain(`percentile-mark--${band}`)
  })

  it.each([
    [{ kind: 'value', percentile: 72.4, athletes: 41, timed: true, cohort }, '身高', '身高 P72', ['10岁女生', '41人', '约72%的人不及', '用时越短越好']],
    [{ kind: 'composite', percentile: 84, items: 6, cohort: { sex: 'Male', age: 12 } }, '综合', '综合 P84', ['综合6项指标', '12岁男生']],
    [{ kind: 'none', cohort }, '握力', '握力 样本不足', ['10岁女生', '不足30人']],
  ] as [Mark, string, string, string[]][])('tells on a tap what %j compares', async (mark, name, title, phrases) => {
    // Dialogs of earlier cases may still be listed, so the case waits for the count to grow and
    // reads the last one.
    const opened = overlayState.modals.length
    const wrapper = mount(PercentileMark, { props: { mark, name } })
    await wrapper.trigger('click')
    await vi.waitUntil(() => overlayState.modals.length > opened)
    await flushPromises()
    const dialog = overlayState.modals.at(-1)
    expect(dialog?.title).toBe(title)
    for (const phrase of phrases) expect(dialog?.content).toContain(phrase)
  })
})
