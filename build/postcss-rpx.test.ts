/*
 * Checks how rpx lengths become calc() for whole, repeated, negative and leading-dot numbers, and
 * that px stays untouched.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

describe('rpxToCalc', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 24rpx -8rpx', '0 calc(24 * var(--rpx)) calc(-8 * var(--rpx))'],
    ['.5rpx solid #ccc', 'calc(.5 * var(--rpx)) solid #ccc'],
    ['12px', '12px'],
  ])('%s', (input, output) => expect(rpxToCalc(input)).toBe(output))
})
