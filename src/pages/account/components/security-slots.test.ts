/*
 * Feeds firstSlotProblem three slots at a time and compares the single message it returns, where
 * an empty string means nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import { firstSlotProblem, newSlot, type Slot } from './security-slots'

const slot = (question: string, answer: string, custom = false): Slot => ({ ...newSlot(), custom, question, answer })

describe('firstSlotProblem', () => {
  // The order of checks decides the mixed cases. In the fourth, slot 2 both repeats the first
  // question and lacks an answer; the answer is checked first, so its message wins.
  it.each([
    ['a slot with no answer before a later one with no question', [slot('问一', 'a'), slot('问二', ''), slot('', '')], '请填写问题2的答案'],
    ['a custom slot whose question was left empty', [slot('', 'a', true), slot('问二', 'b'), slot('问三', 'c')], '请选择问题1的问题或填写自定义问题'],
    ['two custom questions of the same text', [slot('问一', 'a'), slot('我的教练', 'b', true), slot('我的教练', 'c', true)], '存在两个相同的问题'],
    ['a repeated question reported at the slot that repeats it, after the problems of the slots before', [slot('问一', 'a'), slot('问一', ''), slot('问三', 'c')], '请填写问题2的答案'],
    ['three different questions with answers', [slot('问一', 'a'), slot('问二', 'b', true), slot('问三', 'c')], ''],
  ])('%s: %o', (_, slots, problem) => {
    expect(firstSlotProblem(slots)).toBe(problem)
  })
})
