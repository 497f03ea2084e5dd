import { addSeed } from '../db.ts'
import { avatar } from '../media.ts'
import { TEST_SMS_CODE } from '../fixtures/users.ts'
import { fail, ok, type HandlerContext, type MockUser, type Routes } from '../types.ts'

/**
 * Sign-in by phone number and SMS code, WeChat sign-in and phone binding.
 * Every number accepts the fixed code `TEST_SMS_CODE`; a number the service
 * does not know yet gets a new account. A WeChat account is known by its
 * `unionId`: one bound to a user signs that user in; an unbound one (such as
 * the simulated new WeChat user 'wx-union-new-30001') must bind a phone first.
 *
 * Tables: `smsSent` — the numbers a code was sent to, in order.
 */

const PHONE = /^1[3-9]\d{9}$/

addSeed(() => ({ smsSent: [] as string[] }))

let seq = 0
function newToken(userId: string) {
  seq += 1
  return `tok-${userId}-${Date.now().toString(36)}${seq.toString(36)}`
}

function nextUserId(ctx: HandlerContext): string {
  const max = ctx.db.users.reduce((m, u) => Math.max(m, Number(u.user_id) || 0), 30000)
  return String(max + 1)
}

function createUser(ctx: HandlerContext, phone: string, wx?: Record<string, any>): MockUser {
  const id = nextUserId(ctx)
  const user: MockUser = {
    user_id: id,
    token: newToken(id),
    username: phone,
    openid: wx ? String(wx.openId ?? wx.openid ?? '') : '',
    unionId: wx ? String(wx.unionId ?? '') : undefined,
    nickname: wx && wx.nickName ? String(wx.nickName) : '用户' + phone.slice(-4),
    headimgurl: wx && typeof wx.avatarUrl === 'string' ? wx.avatarUrl : avatar(Number(id) % 8),
    sex: wx && wx.gender !== undefined ? String(wx.gender) : '0',
    isvip: 0,
    endTime: '',
    swimmersType: '',
    remaintime: 0,
  }
  ctx.db.users.push(user)
  return user
}

/** The record a sign-in answers: the user without server-only fields. */
function userInfo(u: MockUser) {
  const { unionId: _unionId, ...rest } = u
  return { ...rest }
}

function codeOk(code: unknown) {
  return String(code ?? '') === TEST_SMS_CODE
}

export const routes: Routes = {
  '/userLogin/sendcode': (ctx) => {
    const phone = String(ctx.body.phone ?? '')
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    ctx.db.tables.smsSent.push(phone)
    return ok(null)
  },

  '/userLogin/phonelogin': (ctx) => {
    const phone = String(ctx.body.userName ?? '')
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    // A wrong code is told inside a successful envelope.
    if (!codeOk(ctx.body.code)) return ok({ code: 1, msg: '验证码错误' })
    const user = ctx.db.users.find((u) => u.username === phone) ?? createUser(ctx, phone)
    return ok({ userInfo: userInfo(user) })
  },

  '/userLogin/getopenId': (ctx) => {
    const unionId = String(ctx.body.unionId ?? '')
    if (!unionId) return fail('缺少微信用户标识')
    const user = ctx.db.users.find((u) => u.unionId === unionId)
    return ok({ phone: user ? user.username : '' })
  },

  '/userLogin/wxlogin': (ctx) => {
    const wx = ctx.body
    const unionId = String(wx.unionId ?? '')
    if (!unionId) return fail('微信授权信息无效')
    const phone = wx.userName === undefined ? '' : String(wx.userName)
    if (!phone) {
      // Sign-in of a WeChat account that has a phone bound.
      const user = ctx.db.users.find((u) => u.unionId === unionId)
      if (!user) return fail('该微信尚未绑定手机号')
      return ok({ userInfo: userInfo(user) })
    }
    // Binding: the number, proved by its code, gets this WeChat account.
    if (!PHONE.test(phone)) return fail('手机号格式不正确')
    if (!codeOk(wx.code)) return fail('验证码错误')
    let user = ctx.db.users.find((u) => u.username === phone)
    if (user && user.unionId && user.unionId !== unionId) return fail('该手机号已绑定其他微信')
    if (user) {
      user.unionId = unionId
      user.openid = String(wx.openId ?? wx.openid ?? user.openid)
    } else {
      user = createUser(ctx, phone, wx)
    }
    return ok({ userInfo: userInfo(user) })
  },
}
