// The items of an upload control and how the screen's `files` merge into them.

export type UploadStatus = 'wait' | 'uploading' | 'uploaded' | 'fail'

export interface UploadItem {
  /** A picked file's local path until its upload succeeds, then the address the server answered. */
  url: string
  status: UploadStatus
  /** The one label chosen for the item. */
  labels?: string
  /** The same, as some records carry it. */
  Labels?: string
  [field: string]: unknown
}

/** What a screen hands in: items (any status, which is ignored), URL texts, or one URL text. */
export type UploadFiles = string | readonly (string | { url?: string | null; [field: string]: unknown })[] | null | undefined

const sameUrl = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/**
 * The list after the screen's files came in: each becomes "uploaded" and replaces the item of the same URL
 * (letter case aside) or joins the end; files without a URL are dropped and the other items stay.
 */
export function mergeFiles(list: readonly UploadItem[], files: UploadFiles): UploadItem[] {
  const incoming = (typeof files === 'string' ? [files] : (files ?? [])).map((file) => (typeof file === 'string' ? { url: file } : file))
  const merged = [...list]
  for (const file of incoming) {
    if (typeof file?.url !== 'string' || file.url === '') continue
    const item: UploadItem = { ...file, url: file.url, status: 'uploaded' }
    const at = merged.findIndex((existing) => sameUrl(existing.url, item.url))
    if (at < 0) merged.push(item)
    // A screen that hands back the list it was given returns picked files under their local paths: one not
    // stored yet stays as it is, rather than passing for a stored file.
    else if (merged[at].status === 'uploaded' || merged[at].url !== item.url) merged[at] = item
  }
  return merged
}

/** The label shown on an image tile. */
export const labelOf = (item: UploadItem): string => item.labels || item.Labels || '选择标签'
