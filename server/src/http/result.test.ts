import { describe, expect, it } from 'vitest'
import { waitText } from './result'

describe('waitText', () => {
  it.each([
    [0.2, '1秒'],
    [30, '30秒'],
    [59.5, '1分钟'],
    [61, '2分钟'],
    [900, '15分钟'],
    [3599, '1小时'],
    [3600, '1小时'],
    [3601, '2小时'],
  ])('%s s reads %s', (seconds, text) => {
    expect(waitText(seconds)).toBe(text)
  })
})
