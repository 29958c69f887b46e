import type { SystemInfo } from '@/platform/device'

let height: number | undefined

/** Read once, when the first status bar is set up: the phone's status bar does not change its height. */
export function statusBarHeight(systemInfo: () => Pick<SystemInfo, 'statusBarHeight'>): number {
  height ??= systemInfo().statusBarHeight
  return height
}
