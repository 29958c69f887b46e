// How the options of a data select reach their group: they join it when created and ask it to choose them.
import { inject, provide, type InjectionKey } from 'vue'

/** Any value a bound field or an option holds. */
export type ChoiceValue = string | number | boolean | null | undefined

/** Any record: usually the option item the option stands for. */
export type OptionData = object

/** One joined option, as the group sees it; its fields follow the option's properties. */
export interface DataOptionEntry {
  readonly value: string
  readonly optionData: OptionData
}

export interface ZuDataSelectContext {
  readonly mode: 'check' | 'tag'
  readonly multiple: boolean
  readonly disabled: boolean
  readonly color: string
  readonly size: number | string
  readonly radius: number | string
  isChosen(value: string): boolean
  /** Answers the call that leaves the group. */
  join(entry: DataOptionEntry): () => void
  choose(entry: DataOptionEntry): void
}

const DATA_SELECT: InjectionKey<ZuDataSelectContext> = Symbol('zu-data-select')

export function provideDataSelect(context: ZuDataSelectContext): void {
  provide(DATA_SELECT, context)
}

export function injectDataSelect(): ZuDataSelectContext | null {
  return inject(DATA_SELECT, null)
}

/** Values are compared as text; none, null and an empty text are no choice. */
export function choiceText(value: ChoiceValue): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The chosen values of a bound value, as texts. */
export function chosenTexts(value: ChoiceValue | readonly ChoiceValue[]): string[] {
  const list = Array.isArray(value) ? value : [value]
  return list.map(choiceText).filter((text) => text !== '')
}
