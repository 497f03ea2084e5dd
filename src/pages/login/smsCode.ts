/**
 * The SMS-code button shared by the sign-in and binding screens. Its label is
 * also its guard: it acts only while it reads "获取验证码". After a code has
 * gone out it counts 60 s down; after a failed request it acts again 1100 ms
 * later. Its timers end with the screen.
 */
import { onBeforeUnmount, ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { SEND_CODE } from '@/api/login'

/** A valid phone number: 11 digits, the first 1, the second 3 to 9. */
export const IS_PHONE = /^1[3456789]\d{9}$/
export const CODE_IDLE = '获取验证码'
export const COUNTDOWN_SECONDS = 60
export const REENABLE_AFTER_FAIL_MS = 1100

export interface SmsCodeOptions {
  phone: () => string
  /** Shows the hint for a number that does not match. */
  tip: (text: string) => void
  /** Runs at once when the request fails (after the client's own toast). */
  onFail?: () => void
}

export function useSmsCode(opts: SmsCodeOptions) {
  const getCodeText = ref(CODE_IDLE)
  const disabled = ref(false)
  let countdown: ReturnType<typeof setInterval> | undefined
  let reenable: ReturnType<typeof setTimeout> | undefined

  function stopTimers() {
    if (countdown) clearInterval(countdown)
    if (reenable) clearTimeout(reenable)
    countdown = reenable = undefined
  }

  function startCountdown() {
    let left = COUNTDOWN_SECONDS
    getCodeText.value = left + '秒'
    countdown = setInterval(() => {
      left -= 1
      if (left <= 0) {
        if (countdown) clearInterval(countdown)
        countdown = undefined
        getCodeText.value = CODE_IDLE
      } else {
        getCodeText.value = left + '秒'
      }
    }, 1000)
  }

  /** The code button's tap. */
  function getCode(): Promise<void> | undefined {
    if (getCodeText.value !== CODE_IDLE) return
    const phone = opts.phone()
    if (!IS_PHONE.test(phone)) {
      opts.tip('请输入手机号')
      return
    }
    disabled.value = true
    getCodeText.value = ''
    return SEND_CODE(phone).then(
      () => {
        showToast({ title: '验证码发送成功', duration: 2000 })
        disabled.value = false
        startCountdown()
      },
      () => {
        opts.onFail?.()
        reenable = setTimeout(() => {
          reenable = undefined
          disabled.value = false
          getCodeText.value = CODE_IDLE
        }, REENABLE_AFTER_FAIL_MS)
      },
    )
  }

  onBeforeUnmount(stopTimers)

  return { getCodeText, disabled, getCode }
}
