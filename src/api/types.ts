/** Records the app reads from the service's API. Areas add theirs beside this file. */

/** The JSON body of every answer. */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Paging fields of a list request, sent flat beside the filter fields. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** The answer of a paged endpoint. */
export interface PageResult<T> {
  data: T[]
  total: number | string
}

/** The signed-in user as the sign-in endpoints answer it. */
export interface UserInfo {
  token?: string
  user_id?: string | number
  username?: string
  userName?: string
  openid?: string
  openId?: string
  nickname?: string
  headimgurl?: string
  sex?: string | number
  isvip?: number | string | boolean
  endTime?: string
  swimmersType?: string | number
  remaintime?: number
  [field: string]: unknown
}
