/*
 * Lets a grid share its column count and look with the items inside it, through Vue's provide and
 * inject.
 */
import { inject, provide, type InjectionKey } from 'vue'

export interface ZuGridContext {
  readonly col: number
  readonly square: boolean
  readonly showBorder: boolean
}

const GRID: InjectionKey<ZuGridContext> = Symbol('zu-grid')

export function provideGrid(context: ZuGridContext): void {
  provide(GRID, context)
}

/**
 * Answers null outside a grid, so callers need a fallback.
 */
export function injectGrid(): ZuGridContext | null {
  return inject(GRID, null)
}
