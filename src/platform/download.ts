// Downloading a file to a local copy: on the web an object address of the fetched body, valid while the
// page lives (call releaseDownload when it is no longer needed).

export interface DownloadResult {
  statusCode: number
  /** The local copy; empty unless the status is 200. */
  tempFilePath: string
}

/** Resolves with the status of any answer; rejects only when no answer came (offline, refused). */
export async function downloadFile(url: string): Promise<DownloadResult> {
  let response: Response
  try {
    response = await fetch(url)
  } catch (error) {
    throw new Error(`下载失败：${error instanceof Error ? error.message : String(error)}`)
  }
  if (response.status !== 200) return { statusCode: response.status, tempFilePath: '' }
  return { statusCode: 200, tempFilePath: URL.createObjectURL(await response.blob()) }
}

export function releaseDownload(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
}
