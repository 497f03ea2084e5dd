/**
 * The one request client `http`: builds the address from the base address,
 * adds the stored user's token, turns the envelope into a result or a
 * failure, and shows every failure to the user itself.
 */
import { request as transport, isAnswer, NETWORK_TIMEOUT, type HttpResult, type Method } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/page'
import { settings } from '@/platform/env'
import type { ApiEnvelope } from '@/api/types'

export const BASE_PATH = '/app/dkol'

export interface RequestOptions {
  url?: string
  data?: any
  method?: Method
  json?: boolean
  header?: Record<string, string>
  baseUrl?: string
  dataType?: 'json' | 'text'
  requestId?: number
}

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
  data: Record<string, unknown>
  method: Method
  dataType: 'json' | 'text'
  responseType: 'text'
}

/** An answer as the hooks see it: the platform's answer with the options it came for. */
export type ClientAnswer = HttpResult & { config: RequestOptions }

/**
 * Why a call failed. It carries what callers may log: the message, the
 * status and the path; never the request headers (they hold the token).
 */
export class RequestError extends Error {
  readonly kind: 'network' | 'login' | 'server'
  readonly statusCode?: number
  readonly code?: number | string
  readonly path: string
  readonly errMsg?: string
  constructor(kind: RequestError['kind'], message: string, path: string, extra: { statusCode?: number; code?: number | string; errMsg?: string } = {}) {
    super(message)
    this.name = 'RequestError'
    this.kind = kind
    this.path = path
    this.statusCode = extra.statusCode
    this.code = extra.code
    this.errMsg = extra.errMsg
  }
}

const JSON_TYPE = 'application/json;charset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded'
const EXEMPT_PATHS = [
  '/userLogin/silentLogin',
  '/userAttention/getPage',
  '/userAttention/getList',
  '/dynamic/getGuanzhuPage',
  '/subscriber/getBoughtList',
]

/** The stored user's token, or the text "undefined" when there is none. */
export function storedToken(): string {
  const raw = getStorageSync('USERINFO')
  let user: any = {}
  if (raw) {
    try {
      user = typeof raw === 'string' ? JSON.parse(raw) : raw
    } catch {
      user = {}
    }
  }
  const t = user && user.token
  return t === undefined || t === null || t === '' ? 'undefined' : String(t)
}

/** The sign-in modal open or queued now: it answers every 403 that comes while it stands. */
let signInModal: Promise<void> | null = null

/**
 * The answer "not signed in" (code 403): hides the loading indicator and
 * offers the sign-in screen. One modal at a time: calls that fail while it is
 * open or queued add none (each call still fails on its own).
 */
export function offerSignIn(): void {
  hideLoading()
  if (signInModal) return
  signInModal = showModal({
    title: '登录',
    content: '系统检测到您未登录,是否去登录?',
    cancelText: '否',
    confirmText: '去登录',
  })
    .then((r) => {
      if (r.confirm) void navigateTo({ url: '/pages/login/login' })
    })
    .finally(() => {
      signInModal = null
    })
}

export class Request {
  config: ClientConfig = {
    baseUrl: settings.apiHost.replace(/\/+$/, '') + BASE_PATH,
    header: { 'Content-Type': JSON_TYPE },
    data: {},
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }

  interceptor: {
    request?: (options: RequestOptions) => unknown
    response?: (answer: ClientAnswer) => ClientAnswer | void | null | undefined
  } = {}

  /** The full addresses whose code-403 answers are dropped silently. */
  auth(): string[] {
    return EXEMPT_PATHS.map((p) => this.config.baseUrl + p)
  }

  post<T = any>(path: string, body?: any, json = true, options: RequestOptions = {}): Promise<T> {
    options.url = path
    options.data = body
    options.method = 'POST'
    options.json = json
    return this.request<T>(options)
  }

  get<T = any>(path: string, query?: any, options: RequestOptions = {}): Promise<T> {
    options.url = path
    options.data = query
    options.method = 'GET'
    return this.request<T>(options)
  }

  put<T = any>(path: string, body?: any, options: RequestOptions = {}): Promise<T> {
    options.url = path
    options.data = body
    options.method = 'PUT'
    return this.request<T>(options)
  }

  delete<T = any>(path: string, body?: any, options: RequestOptions = {}): Promise<T> {
    options.url = path
    options.data = body
    options.method = 'DELETE'
    return this.request<T>(options)
  }

  request<T = any>(options: RequestOptions = {}): Promise<T> {
    const path = options.url ?? ''
    const baseUrl = options.baseUrl ?? this.config.baseUrl
    const dataType = options.dataType ?? this.config.dataType
    const url = baseUrl + path
    const data = options.data ?? {}
    const method = options.method ?? this.config.method
    const contentType = options.json ? JSON_TYPE : FORM_TYPE
    const header: Record<string, string> = {
      ...this.config.header,
      'Content-Type': contentType,
      ...(options.header ?? {}),
      token: storedToken(),
    }
    const final: RequestOptions = { ...this.config, ...options, baseUrl, dataType, url, data, method, header, requestId: Date.now() }
    if (this.interceptor.request) this.interceptor.request(final)

    return transport({ url, method, header, data, dataType, timeout: NETWORK_TIMEOUT }).then((raw) => {
      let answer: ClientAnswer = { ...raw, config: final }
      if (this.interceptor.response) {
        const replaced = this.interceptor.response(answer)
        if (replaced) answer = replaced
      }
      if (!isAnswer(answer) || answer.statusCode !== 200) {
        showToast({ title: '网络连接失败！', icon: 'none' })
        throw new RequestError('network', '网络连接失败！', path, {
          statusCode: isAnswer(answer) ? answer.statusCode : undefined,
          errMsg: answer.errMsg,
        })
      }
      const env = answer.data as ApiEnvelope<T> | string
      if (!env || typeof env !== 'object') {
        // A 200 answer that is no envelope (malformed JSON): a failure like any other.
        showToast({ title: '网络连接失败！', icon: 'none' })
        throw new RequestError('network', '网络连接失败！', path, { statusCode: 200, errMsg: 'request:fail bad json' })
      }
      // eslint-disable-next-line eqeqeq
      if (env.code == 403) {
        if (!this.auth().includes(url)) offerSignIn()
        throw new RequestError('login', env.msg ?? '', path, { code: env.code })
      }
      if (env.code !== 0) {
        showToast({ title: env.msg ?? '', icon: 'none' })
        throw new RequestError('server', env.msg ?? '', path, { code: env.code })
      }
      return env.data
    })
  }
}

export const http = new Request()
export default http
