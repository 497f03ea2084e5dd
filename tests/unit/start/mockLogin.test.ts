// @vitest-environment node
import { describe, it, expect, beforeEach } from 'vitest'
import { answer } from '../../../mock-api/server'
import { createDb, type Db } from '../../../mock-api/db'
import { TEST_SMS_CODE } from '../../../mock-api/fixtures/users'

let db: Db
/**
 * Hands the request object straight to `answer` together with the database, so no server has to be
 * started. The token header is present only when a token is given.
 */
const call = (path: string, body: Record<string, any>, token?: string) =>
  answer({ path, method: 'POST', body, query: {}, headers: token ? { token } : {}, files: {} }, db)

/**
 * No account starts out with this `unionId`, so the cases can follow it from unbound to bound.
 */
const NEW_WX = { openId: 'wx-openid-new-30001', unionId: 'wx-union-new-30001', nickName: '微信新用户', avatarUrl: '/mock-media/avatar/5.svg', gender: 1 }

// Sign-ins can create and bind accounts, so each case gets its own database; otherwise the result
// would depend on the order of the cases.
beforeEach(() => {
  db = createDb()
})

describe('fixture sign-in endpoints', () => {
  // The outer code is 0 in both rows. A wrong SMS code shows up only as `code: 1` inside the data,
  // the form that the sign-in screen has to recognise.
  it.each([
    ['known number, right code', { userName: '13800138000', code: TEST_SMS_CODE }, 'tok-10001-zhangwei'],
    ['wrong code: told inside a successful envelope', { userName: '13800138000', code: '000000' }, null],
  ])('phonelogin: %s', async (_n, body, token) => {
    const r: any = await call('/userLogin/phonelogin', body)
    expect(r.code).toBe(0)
    if (token) expect(r.data.userInfo.token).toBe(token)
    else expect(r.data).toMatchObject({ code: 1 })
  })

  it('phonelogin of an unknown number creates an account whose token works', async () => {
    const r: any = await call('/userLogin/phonelogin', { userName: '13700137000', code: TEST_SMS_CODE })
    const u = r.data.userInfo
    expect(u.username).toBe('13700137000')
    // The second sign-in must find the account made by the first; a different `user_id` would mean
    // that a duplicate was created.
    const again: any = await call('/userLogin/phonelogin', { userName: '13700137000', code: TEST_SMS_CODE })
    expect(again.data.userInfo.user_id).toBe(u.user_id)
    expect(db.users.find((x) => x.token === u.token)?.username).toBe('13700137000')
  })

  // An empty phone is a regular answer and not an error: it tells the client to go on to binding.
  it.each([
    ['wx-union-10001', '13800138000'],
    ['wx-union-new-30001', ''],
  ])('getopenId %s answers phone %j', async (unionId, phone) => {
    expect(((await call('/userLogin/getopenId', { unionId })) as any).data).toEqual({ phone })
  })

  // The calls build on one another in the same database. The unbound profile is refused first on
  // its own and then with a wrong code, and neither attempt may prevent the binding that follows.
  // The last lookup proves that the binding was stored.
  it('wxlogin: a bound account signs in, an unbound one is refused until it binds', async () => {
    const bound: any = await call('/userLogin/wxlogin', { ...NEW_WX, unionId: 'wx-union-10001' })
    expect(bound.data.userInfo.username).toBe('13800138000')
    expect(((await call('/userLogin/wxlogin', NEW_WX)) as any).code).not.toBe(0)
    // Unlike `phonelogin`, this endpoint reports a wrong code in the outer envelope.
    const wrong: any = await call('/userLogin/wxlogin', { ...NEW_WX, userName: '13700137000', code: '1' })
    expect([wrong.code, wrong.msg]).toEqual([500, '验证码错误'])
    const bind: any = await call('/userLogin/wxlogin', { ...NEW_WX, userName: '13700137000', code: TEST_SMS_CODE })
    expect(bind.data.userInfo).toMatchObject({ username: '13700137000', nickname: '微信新用户', openid: 'wx-openid-new-30001' })
    expect(((await call('/userLogin/getopenId', { unionId: NEW_WX.unionId })) as any).data.phone).toBe('13700137000')
  })

  // The SMS code is right, so the existing binding is the only ground for refusal, and it must
  // come through unchanged.
  it('binding a number already bound to another WeChat account is refused', async () => {
    const r: any = await call('/userLogin/wxlogin', { ...NEW_WX, userName: '13800138000', code: TEST_SMS_CODE })
    expect(r.code).not.toBe(0)
    expect(db.users.find((u) => u.username === '13800138000')?.unionId).toBe('wx-union-10001')
  })

  // The second number has the right length and fails on its second digit.
  it.each([
    ['13800138000', 0],
    ['12800138000', 500],
  ])('sendcode %s answers code %i', async (phone, code) => {
    expect(((await call('/userLogin/sendcode', { phone })) as any).code).toBe(code)
  })
})
