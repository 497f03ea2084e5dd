/*
 * Runs the simulated payment with a queued user answer and a faked request function. A success
 * sends a notice with the prepay id and settles after it; a failure or cancel rejects without any
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const request = vi.fn()
// Only request is replaced; the other exports of the module stay real.
vi.mock('@/platform/http', async (orig) => ({ ...(await orig<object>()), request: (...a: unknown[]) => request(...a) }))

import { wxPay, WxError, SIM_PAY_NOTICE_PATH } from '@/platform/wechat'
import { clearSimQueue, queueSimAnswer } from '@/platform/simulated'

const ORDER = { appid: 'wx1', partnerid: '16', prepayid: 'wx2025abc', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

beforeEach(() => {
  clearSimQueue()
  request.mockReset()
  request.mockResolvedValue({ statusCode: 200, data: { ok: true }, header: {}, errMsg: 'request:ok' })
})

describe('simulated WeChat Pay', () => {
  it('a success tells the service the prepay id before it settles', async () => {
    let noticed!: () => void
    // The promise callback runs at once, so noticed is set before wxPay starts. Calling it later
    // lets the notice through.
    request.mockReturnValue(new Promise((r) => (noticed = () => r({ statusCode: 200, data: { ok: true }, header: {}, errMsg: 'ok' }))))
    queueSimAnswer('wechat.pay', 'success')
    let settled = false
    const paid = wxPay(ORDER).then(() => (settled = true))
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1))
    expect(request.mock.calls[0][0]).toMatchObject({ url: SIM_PAY_NOTICE_PATH, method: 'POST', data: { prepayid: 'wx2025abc' } })
    // The notice has been sent but not answered, so the payment must still be open.
    expect(settled).toBe(false)
    noticed()
    await paid
    expect(settled).toBe(true)
  })

  it.each(['fail', 'cancel'] as const)('a %s rejects and tells nobody', async (answer) => {
    queueSimAnswer('wechat.pay', answer)
    // The rejection becomes a plain value here. Had wxPay resolved, e would be undefined and the
    // instance check would fail.
    const e = await wxPay(ORDER).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(WxError)
    expect((e as WxError).reason).toBe(answer)
    expect(request).not.toHaveBeenCalled()
  })

  it('a notice that does not get through leaves the payment paid', async () => {
    // The failed notice is a resolved answer without a statusCode, not a rejection.
    request.mockResolvedValue({ errMsg: 'request:fail' })
    queueSimAnswer('wechat.pay', 'success')
    await expect(wxPay(ORDER)).resolves.toBeUndefined()
  })
})
