// The SMS code button of the login page: sends a code, then counts down before the next one.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { sendSmsCode } from '@/api/login'
import { testString } from '@/common/common'
import { msg, toastFailure } from '@/common/global'
import { CODE_PROMPT, SMS_WAIT_SECONDS } from './signIn'

export function useSmsCode(phone: Ref<string>) {
  /** A code is on its way or the wait runs: the button does nothing. */
  const sendIng = ref(false)
  /** The button's text. */
  const calcTextStr = ref(CODE_PROMPT)
  let countdown: ReturnType<typeof setInterval> | undefined

  function stopCountdown() {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function startCountdown() {
    let left = SMS_WAIT_SECONDS
    calcTextStr.value = `${left}秒后重新获取`
    countdown = setInterval(() => {
      left--
      if (left > 0) {
        calcTextStr.value = `${left}秒后重新获取`
        return
      }
      stopCountdown()
      sendIng.value = false
      calcTextStr.value = '重新获取'
    }, 1000)
  }

  /** The code button. */
  async function sendSmFn() {
    if (sendIng.value) return
    const mobile = phone.value.trim()
    if (!testString(mobile, 'mobile')) {
      msg('请输入正确的手机号')
      return
    }
    sendIng.value = true
    calcTextStr.value = '发送中...'
    const r = await sendSmsCode(mobile)
    if (r.kind !== 'ok') {
      toastFailure(r)
      sendIng.value = false
      calcTextStr.value = CODE_PROMPT
      return
    }
    msg(r.msg || '验证码已发送')
    startCountdown()
  }

  onBeforeUnmount(stopCountdown)

  return { sendIng, calcTextStr, sendSmFn }
}
