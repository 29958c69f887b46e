// The loading view of a list screen: modal until the first page, a progress bar for every later load; a
// page that arrives or fails clears it and ends the pull-down animation alike.
import { ref } from 'vue'
import { usePage } from '@/platform/lifecycle'
import type { PageLoading } from '@/components/zu-page'

export function useListLoading() {
  const page = usePage()
  const loading = ref<PageLoading>({ mode: 'modal', show: true })
  return {
    loading,
    show(): void {
      loading.value = { ...loading.value, show: true }
    },
    settle(): void {
      loading.value = { mode: 'progress', show: false }
      page.stopPullDownRefresh()
    },
  }
}
