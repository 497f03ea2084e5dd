/** Records and requests of the launch: ads, the iOS review record, the silent sign-in, push payloads. */
import { http } from '@/common/request'
import type { UserInfo } from './types'

/** An ad (or a hot-search word) of one placement. */
export interface Advertising {
  id?: number | string
  adName: string
  /** Address of the ad's picture. */
  adUrl: string
  /** 1 a web page, 2 an app screen, anything else nothing (compared as a number). */
  openType: number | string
  /** The web address opened when `openType` is 1. */
  url?: string
  /** The route opened when `openType` is 2, such as "/pages/project/index". */
  resource?: string
  /** The id handed to that route inside `AdRouteItem`. */
  correlationId?: number | string
  adType?: number | string
  [field: string]: unknown
}

/** Placements of ads (`adType`). */
export const AD_TYPE = {
  HOME_BANNER: 1,
  SEARCH: 3,
  HOT_WORDS: 4,
  HOME_LARGE: 5,
  CIRCLE_TABS: 6,
  LAUNCH: 7,
} as const

/** What an ad hands to its route as the query `item`. */
export interface AdRouteItem {
  courseId: number | string | undefined
}

/** A record of the iOS review resource; the app reads `version` of the first. */
export interface IosAudit {
  id?: number | string
  version: string | number
  status?: number | string
  [field: string]: unknown
}

/** The payload of a push message: the route with its query to open. */
export interface PushPayload {
  pagePath?: string
  [field: string]: unknown
}

/** The built-in version compared with the review record. */
export const AppVersion = { version: '1.0' } as const

export const GET_ADVERTISING_LIST = (adType: number) => http.post<Advertising[]>('/advertising/getList', { adType })

export const GET_IOS_AUDIT_LIST = () => http.post<IosAudit[]>('/iosAudit/getList', { status: 1 })

/** Signs the stored user in again; the server knows the user by the `token` header. */
export const SILENT_LOGIN = (userName: string | undefined) =>
  http.post<{ userInfo: UserInfo }>('/userLogin/silentLogin', { userName })
