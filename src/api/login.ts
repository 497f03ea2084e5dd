/** Requests of the sign-in and phone-binding screens. */
import http from '@/common/request'
import type { UserInfo } from './types'
import type { WxProfile } from '@/platform/wechat'

/** The answer of a phone sign-in: `code` set when the SMS code was wrong, else the user. */
export interface PhoneLoginAnswer {
  code?: number | string | null
  msg?: string
  userInfo?: UserInfo
}

/** Whether a phone number is bound to a WeChat account (empty `phone`: none). */
export interface OpenIdAnswer {
  phone?: string | null
  [field: string]: unknown
}

export interface WxLoginAnswer {
  userInfo?: UserInfo
}

/** Sends an SMS code to the number. */
export const SEND_CODE = (phone: string) => http.post<unknown>('/userLogin/sendcode', { phone })

/** Signs in (or creates the account of) a phone number with its SMS code. */
export const PHONE_LOGIN = (userName: string, code: string) =>
  http.post<PhoneLoginAnswer | null>('/userLogin/phonelogin', { userName, code })

/** Asks whether the WeChat account has a phone number bound. */
export const GET_OPEN_ID = (unionId: string) => http.post<OpenIdAnswer | null>('/userLogin/getopenId', { unionId })

/** Signs a WeChat account with a bound phone in; the whole profile goes as given. */
export const WX_LOGIN = (profile: WxProfile) => http.post<WxLoginAnswer | null>('/userLogin/wxlogin', { ...profile })

/** Binds a phone number (proved by its SMS code) to a WeChat account and signs it in. */
export const WX_BIND_PHONE = (profile: Record<string, unknown>, userName: string, code: string) =>
  http.post<WxLoginAnswer | null>('/userLogin/wxlogin', { ...profile, userName, code })

/** A user record fit to be signed in: an object with a token. */
export function isUserRecord(u: unknown): u is UserInfo {
  return !!u && typeof u === 'object' && !Array.isArray(u) && typeof (u as UserInfo).token === 'string' && (u as UserInfo).token !== ''
}
