import type { ZuLoadingMode } from '@/components/zu-loading'

export interface PageLoading {
  mode?: ZuLoadingMode | (string & {})
  show?: boolean
}

/** A boolean is the modal's `show`; an object is laid over modal mode, hidden. Only mode and show pass on. */
export function resolvePageLoading(loading: PageLoading | boolean | null | undefined): Required<PageLoading> {
  const resolved: Required<PageLoading> = { mode: 'modal', show: false }
  if (typeof loading === 'boolean') return { ...resolved, show: loading }
  return { mode: loading?.mode ?? resolved.mode, show: loading?.show ?? resolved.show }
}
