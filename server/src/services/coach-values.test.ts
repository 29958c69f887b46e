/*
 * Checks normalizeDateTime against a table of texts: mixed separators are accepted, fractions and
 * zone are dropped without conversion, and an impossible day or hour 24 gives null.
 */
import { describe, expect, it } from 'vitest'
import { normalizeDateTime } from './coach-values'

describe('normalizeDateTime', () => {
  it.each([
    ['2027-01-05', '2027-01-05T00:00:00'],
    ['2027-01-05 09:30', '2027-01-05T09:30:00'],
    ['2027/1/5 9:30', '2027-01-05T09:30:00'],
    ['2027-01-05  09:30', '2027-01-05T09:30:00'],
    ['2027-01-05T09:30:15.250Z', '2027-01-05T09:30:15'],
    ['2027-02-30', null],
    ['2027-01-05 24:00', null],
  ])('reads %s as %s', (text, expected) => {
    expect(normalizeDateTime(text)).toBe(expected)
  })
})
