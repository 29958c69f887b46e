import { inject, provide, type InjectionKey } from 'vue'

/** What a list hands its items: their defaults and the column layout. */
export interface ZuListContext {
  readonly full: boolean
  readonly cols: number
  readonly titleColor: string
  readonly descColor: string
}

const LIST: InjectionKey<ZuListContext> = Symbol('zu-list')

export function provideList(context: ZuListContext): void {
  provide(LIST, context)
}

/** The nearest enclosing list; null for an item on its own. */
export function injectList(): ZuListContext | null {
  return inject(LIST, null)
}
