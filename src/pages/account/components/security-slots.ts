// The three slots of the security question screen and what "确定修改" finds wrong with them.

/** The entry in front of the preset list that lets the user write the question. */
export const CUSTOM_QUESTION = '自定义密保问题'

export interface Slot {
  custom: boolean
  /** What the slot's choice row shows. */
  text: string
  question: string
  answer: string
}

export const newSlot = (): Slot => ({ custom: false, text: '请选择密保问题...', question: '', answer: '' })

/** The first problem, slot by slot: no question, no answer, or a question an earlier slot has. */
export function firstSlotProblem(slots: readonly Slot[]): string {
  for (const [index, slot] of slots.entries()) {
    const number = index + 1
    if (!slot.question) return `请选择问题${number}的问题或填写自定义问题`
    if (!slot.answer) return `请填写问题${number}的答案`
    if (slots.slice(0, index).some((earlier) => earlier.question === slot.question)) return '存在两个相同的问题'
  }
  return ''
}
