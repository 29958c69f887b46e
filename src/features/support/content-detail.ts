// The about pages and help articles: one record of HTML content, fetched by the route's id when the screen opens.
import { reactive, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { utils } from '@/common'
import type { ApiResult } from '@/api/types'
import type { PageLoading } from '@/components/zu-page/loading'

/** The modal loading view stays this long after the answer, so that the content is laid out beneath it. */
const HIDE_LOADING_MS = 500
export const CONTENT_UNAVAILABLE = '内容加载失败，请稍后再试'

export interface ContentRecord {
  title: string
  content: string
}

/**
 * The shown record, and the reason there is none: the server's message for a refused request, a fixed text
 * for a failed one; either way the loading view goes, so the screen never stays covered.
 */
export function useContentDetail<T extends ContentRecord>(fetchById: (id: string) => Promise<ApiResult<T>>) {
  const record = shallowRef<T | null>(null)
  const failure = ref('')
  const loading = reactive<PageLoading>({ mode: 'modal', show: true })

  onLoad(async (query) => {
    try {
      const result = await fetchById(query.id ?? '')
      if (result.success && result.data) record.value = result.data
      else failure.value = utils.formatMessage(result.message) || CONTENT_UNAVAILABLE
    } catch {
      failure.value = CONTENT_UNAVAILABLE
    }
    setTimeout(() => (loading.show = false), HIDE_LOADING_MS)
  })

  return { record, failure, loading }
}
