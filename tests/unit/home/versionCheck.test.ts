// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { homeApi, settle, type Api } from './transport'
import { UPDATE_FILES } from '../../../mock-api/routes/home'

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/feedback', () => feedback)

const system = vi.hoisted(() => ({ platform: 'android', appVersion: '1.0.0' }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: () => ({ ...system }) }))

let api: Api
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  request: (req: any) => api.transport(req),
}))

import { doUpData, versionCheck } from '@/pages/tabbar/index/versionCheck'
import { appControl, waitingState } from '@/platform/update'
import { clearSimQueue, queueSimAnswer, simState, answerSim, type SimAnswer } from '@/platform/simulated'
import { offerBackKey } from '@/platform/backKey'
import { appState } from '@/platform/appState'

/** The package server: answers `status` with `size` bytes in `chunks` pieces. */
const downloads = { status: 200, size: 4000, chunks: 4, fail: false, urls: [] as string[] }

/** Every state the waiting dialog goes through, as it happens. */
const seen: string[] = []
watch(
  () => (waitingState.shown ? waitingState.title : '(closed)'),
  (v) => void seen.push(v),
  { flush: 'sync' },
)

function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      downloads.urls.push(url)
      if (downloads.fail) throw new TypeError('Failed to fetch')
      const piece = Math.ceil(downloads.size / downloads.chunks)
      let sent = 0
      const body = new ReadableStream<Uint8Array>({
        pull(ctrl) {
          if (sent >= downloads.size) return ctrl.close()
          const n = Math.min(piece, downloads.size - sent)
          sent += n
          ctrl.enqueue(new Uint8Array(n))
        },
      })
      return new Response(body, {
        status: downloads.status,
        headers: { 'content-length': String(downloads.size) },
      })
    }),
  )
}

/** The modal's answer and what it was asked. */
let modalAnswer = { confirm: true, cancel: false }

beforeEach(() => {
  api = homeApi()
  api.db.tables.appUpdate = 'on'
  system.platform = 'android'
  system.appVersion = '1.0.0'
  Object.assign(downloads, { status: 200, size: 4000, chunks: 4, fail: false, urls: [] })
  seen.length = 0
  stubFetch()
  feedback.showModal.mockReset()
  feedback.showModal.mockImplementation(async () => modalAnswer)
  feedback.showToast.mockReset()
  modalAnswer = { confirm: true, cancel: false }
  clearSimQueue()
  appState.mode = 'running'
  vi.spyOn(appControl, 'reload').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.unstubAllGlobals()
  while (answerSim('cancel')) {
    /* drop what a test left asking */
  }
})

const queue = (answers: Record<string, SimAnswer>) => {
  for (const [service, a] of Object.entries(answers)) queueSimAnswer(service, a)
}
const toasts = () => feedback.showToast.mock.calls.map((c) => c[0].title)

describe('the update check', () => {
  it('sends the installed version of the runtime, not the built-in review version', async () => {
    system.appVersion = '1.0.7'
    modalAnswer = { confirm: false, cancel: true }
    await versionCheck()
    expect(api.bodies('/version/checkVersion')).toEqual([{ version: '1.0.7' }])
  })

  it.each([
    // platform, type, answer, download address, quits
    ['android', 0, 'confirm', UPDATE_FILES.android, false],
    ['ios', 0, 'confirm', UPDATE_FILES.ios, false],
    ['android', 0, 'cancel', null, false],
    ['android', 2, 'cancel', null, false],
    ['android', 1, 'cancel', null, true],
    ['android', '1', 'cancel', null, true],
    ['ios', 1, 'cancel', null, true],
  ])('%s, type %j, %s: downloads %s, quits %s', async (platform, type, choice, address, quits) => {
    system.platform = platform
    api.db.tables.appVersions[0].type = type
    modalAnswer = { confirm: choice === 'confirm', cancel: choice === 'cancel' }
    queue({ install: 'success', restart: 'success', quit: 'success' })
    await versionCheck()
    expect(feedback.showModal).toHaveBeenCalledTimes(1)
    const asked = feedback.showModal.mock.calls[0][0]
    expect(asked).toMatchObject({ title: '发现新版本', confirmText: '立即下载' })
    expect(asked.content).toBe(api.db.tables.appVersions[0].content)
    // the cancel button keeps the platform's own text
    expect(asked.cancelText).toBeUndefined()
    expect(downloads.urls).toEqual(address ? [address] : [])
    expect(appState.mode).toBe(quits ? 'quit' : 'running')
    expect(appControl.reload).toHaveBeenCalledTimes(address ? 1 : 0)
  })

  it.each([
    ['null', null],
    ['a plain text', '有新版本'],
    ['a list', [{ url: UPDATE_FILES.android }]],
  ])('an answer that is %s shows nothing', async (_name, data) => {
    api.db.tables.appUpdate = 'off'
    const real = api.transport
    api.transport = async (req) => {
      const r: any = await real(req)
      if (req.url.endsWith('/version/checkVersion')) r.data = { code: 0, msg: '成功', data }
      return r
    }
    await versionCheck()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('a failed request is only logged', async () => {
    api.fail('/version/checkVersion', 'http500')
    await expect(versionCheck()).resolves.toBeUndefined()
    expect(feedback.showModal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['网络连接失败！'])
  })

  it('offers nothing on a platform that is neither iOS nor Android', async () => {
    system.platform = 'linux'
    await versionCheck()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })
})

describe('downloading and installing', () => {
  it('titles the waiting dialog "正在下载", then each progress, and closes it at 100 before installing', async () => {
    let atInstall: boolean | null = null
    const run = doUpData(UPDATE_FILES.android)
    expect(waitingState).toMatchObject({ shown: true, title: '正在下载' })
    // the installer is asked through the simulated service
    await vi.waitFor(() => expect(simState.pending.map((r) => r.service)).toEqual(['install']))
    atInstall = waitingState.shown
    answerSim('success', 'install')
    await vi.waitFor(() => expect(simState.pending.map((r) => r.service)).toEqual(['restart']))
    expect(toasts()).toEqual(['更新成功，重启中'])
    answerSim('success', 'restart')
    await run
    expect(seen).toEqual([
      '正在下载',
      '  正在下载25%  ',
      '  正在下载50%  ',
      '  正在下载75%  ',
      '  正在下载100%  ',
      '(closed)',
    ])
    expect(atInstall).toBe(false)
    expect(appControl.reload).toHaveBeenCalledTimes(1)
  })

  it('the back key cannot close the waiting dialog', async () => {
    downloads.chunks = 2
    let resume = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((r) => {
            resume = () =>
              r(new Response(new Uint8Array(10), { status: 200, headers: { 'content-length': '10' } }))
          }),
      ),
    )
    queue({ install: 'fail' })
    const run = doUpData(UPDATE_FILES.android)
    await settle()
    expect(offerBackKey()).toBe(true)
    expect(waitingState.shown).toBe(true)
    resume()
    await run
    expect(waitingState.shown).toBe(false)
    // once it is gone the back key is free again
    expect(offerBackKey()).toBe(false)
  })

  it.each([
    ['a transfer failure', { fail: true }],
    ['status 404', { status: 404 }],
    ['status 500', { status: 500 }],
  ])('%s closes the waiting dialog, installs nothing and says so', async (_name, patch) => {
    Object.assign(downloads, patch)
    await doUpData(UPDATE_FILES.android)
    expect(waitingState.shown).toBe(false)
    expect(simState.pending).toEqual([])
    expect(appControl.reload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败，请稍后重试'])
    expect(offerBackKey()).toBe(false)
  })

  it.each([['javascript:alert(1)'], [''], ['file:///etc/passwd'], ['//evil.example/x.apk']])(
    'does not download from %j',
    async (url) => {
      await doUpData(url)
      expect(downloads.urls).toEqual([])
      expect(waitingState.shown).toBe(false)
      expect(toasts()).toEqual(['下载失败，请稍后重试'])
    },
  )

  it.each<[SimAnswer]>([['fail'], ['cancel']])(
    'an install answered %s leaves the app as it was, silently',
    async (a) => {
      queue({ install: a })
      await doUpData(UPDATE_FILES.android)
      expect(toasts()).toEqual([])
      expect(appControl.reload).not.toHaveBeenCalled()
      expect(appState.mode).toBe('running')
    },
  )

  it('a restart the platform refuses does not reload', async () => {
    queue({ install: 'success', restart: 'fail' })
    await doUpData(UPDATE_FILES.android)
    expect(toasts()).toEqual(['更新成功，重启中'])
    expect(appControl.reload).not.toHaveBeenCalled()
  })
})
