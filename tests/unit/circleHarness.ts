/**
 * The stand-ins that the owner, circle, audio and home screen tests share
 * for a screen run against the fixture API in memory. `vi.mock` calls are
 * hoisted per file, so each file keeps its calls and takes the factories
 * from here (this module imports no app code, so a factory may load it):
 *
 *   let api: MockApi
 *   vi.mock('../../../mock-api/media', async () => (await import('../circleHarness')).mediaMock())
 *   vi.mock('@/platform/http', async (orig) => (await import('../circleHarness')).httpMock(orig, () => api))
 *   vi.mock('@/platform/feedback', async () => (await import('../circleHarness')).feedback)
 *   import { feedback } from '../circleHarness'
 */
import { vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { HttpRequest, HttpResult } from '@/platform/http'

export { mediaMock } from './me/env'

/** The request client's transport answered by `api()` (the test's fixture API of the moment); the rest of the module as it is. */
export async function httpMock(orig: <T>() => Promise<T>, api: () => { transport(req: HttpRequest): Promise<HttpResult> }) {
  return { ...(await orig<Record<string, unknown>>()), request: (req: HttpRequest) => api().transport(req) }
}

/** Toast, loading and modal as spies; a modal is answered "cancel". */
export const feedback = {
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn((_o?: unknown) => Promise.resolve({ confirm: false, cancel: true })),
}

/** Runs a composable in the setup of a component mounted for it alone: what it returned, and the wrapper. */
export function inSetup<T>(use: () => T) {
  let result!: T
  const wrapper = mount(defineComponent({ setup: () => ((result = use()), () => null) }))
  return { result, wrapper }
}
