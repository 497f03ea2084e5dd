/** Where the entry screen sends the user at launch. */

export const STORAGE_LAUNCH_STATUS = 'STORAGE_LAUNCH_STATUS'
export const HOME_TAB_URL = '/pages/tabbar/index/index'
export const GUIDE_URL = '/pages/guide/guide'

export type EntryTarget = { how: 'switchTab'; url: string } | { how: 'reLaunch'; url: string }

/** iOS under review, or a launch already past the guide: the home tab; otherwise the guide. */
export function entryTarget(platform: string | null | undefined, shState: boolean, launched: unknown): EntryTarget {
  if (platform === 'ios' && shState) return { how: 'switchTab', url: HOME_TAB_URL }
  if (launched) return { how: 'switchTab', url: HOME_TAB_URL }
  return { how: 'reLaunch', url: GUIDE_URL }
}
