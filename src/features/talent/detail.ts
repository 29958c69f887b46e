// A detail screen's record: fetched once when the screen opens (from its two-hour cache when there), the
// loading view hidden 500 ms after the answer; no record means the screen says so instead of waiting on.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import type { PageLoading } from '@/components/zu-page'
import { MISSING_VALUE } from './missing'

const HIDE_LOADING_MS = 500

export function useDetail<T>(fetch: (id: string) => Promise<T | undefined>) {
  const detail = shallowRef<T | null>(null)
  const failed = ref(false)
  const loading = ref<PageLoading>({ mode: 'modal', show: true })
  let id = ''

  async function load(): Promise<void> {
    failed.value = false
    loading.value = { ...loading.value, show: true }
    let record: T | undefined
    try {
      record = id ? await fetch(id) : undefined
    } catch {
      record = undefined
    }
    if (record) detail.value = record
    else failed.value = true
    setTimeout(() => (loading.value = { mode: 'progress', show: false }), HIDE_LOADING_MS)
  }

  onLoad((query) => {
    id = query.id ?? ''
    void load()
  })

  return { detail, failed, loading, reload: load }
}

/** A value of the record that the answer lacks (null, absent or empty) shows as "--". */
export const orMissing = (value: string | number | null | undefined): string =>
  value === null || value === undefined || value === '' ? MISSING_VALUE : String(value)
