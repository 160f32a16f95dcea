/*
 * Mounts the report form inside a small host that owns its open flag and its text, then taps the
 * submit button and checks three things: what reached the fake service, which toasts showed, and
 * what the form wrote back to the host. Cases start signed in; those about a signed-out user clear
 * the login themselves. A reply has to be set with service() before the tap that needs it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { setActivePinia, createPinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { requestHooks } from '@/common/request'
import { $errorMsg } from '@/common/global'
import { shellLoginBox } from '@/common/loginBox'
import ReportForm from './ReportForm.vue'
import { fakeService, rawReply, toasts, type Reply } from '@/testing'

const REPORT = '/api/user/addReport'
const svc = fakeService()
/** The service answers the report with `reply`. */
const service = (reply: Reply) => (svc.handlers[REPORT] = () => reply)

const accepted: Reply = { code: 200, msg: '举报成功，我们会尽快处理', data: null }

/** A host page holding the form's state, as the pages do. */
function host(props: { goodsId: string | number; type: 0 | 1; checkLogin?: boolean }, reason = '') {
  // Kept outside the component so that a case can read what the form emitted, even after the form
  // has closed.
  const show = ref(true)
  const body = ref(reason)
  const Host = defineComponent({
    // Reading both refs inside the render function makes the host redraw when the form emits,
    // which is v-model written out by hand.
    setup: () => () =>
      h(ReportForm, {
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        modelValue: body.value,
        'onUpdate:modelValue': (v: string) => (body.value = v),
      }),
  })
  // The cases look elements up through document.querySelector, which finds nothing in a detached
  // tree.
  const w = mount(Host, { attachTo: document.body })
  // Resolves once queued promises have run, so the reply has been handled by then unless the case
  // holds it back.
  const submit = async () => {
    ;(document.querySelector('.report-form__btn') as HTMLButtonElement).click()
    await flushPromises()
  }
  return { w, show, body, submit }
}

beforeEach(() => {
  // Empties the call records of mocks, so that a "not called" check sees its own case only.
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  // Comes after the storage is cleared, as clearing later could wipe a login kept there.
  saveLogin('tok-1', 1)
  svc.install()
})
afterEach(() => {
  // Most cases leave their host mounted; since querySelector takes the first match, old markup
  // would be found before the new form.
  document.body.innerHTML = ''
  clearLogin()
  vi.unstubAllGlobals()
})

describe('ReportForm', () => {
  it('shows the title, the grey note with its blanks, the text area and the button', async () => {
    const { w } = host({ goodsId: 7, type: 0 })
    await flushPromises()
    expect(document.querySelector('.report-form__title')?.textContent).toBe('举报')
    // Compared without trimming, so the blank at each end is part of the expected text.
    expect(document.querySelector('.report-form__tip')?.textContent).toBe(' 为帮助审核人员更快速度处理，请补充违规内容等详细信息 ')
    const area = document.querySelector('.report-form textarea') as HTMLTextAreaElement
    expect(area.getAttribute('placeholder')).toBe('请填写举报理由')
    expect(document.querySelector('.report-form__btn')?.textContent).toBe('提交投诉')
    w.unmount()
  })

  // The chat peer row passes its id as the string '5'. toEqual tells '5' from 5, so the id must go
  // out with its type unchanged.
  it.each([
    ['a post', { goodsId: 88, type: 0 as const }],
    ['a circle', { goodsId: 3, type: 0 as const }],
    ['a user', { goodsId: 12, type: 1 as const }],
    ['a chat peer', { goodsId: '5', type: 1 as const, checkLogin: false }],
  ])('reporting %s sends goods_id, type and the reason, without the loading indicator', async (_name, props) => {
    service(accepted)
    // Must be in place before the tap, or a call made while sending would go unseen.
    const loading = vi.spyOn(requestHooks, 'showLoading')
    const { submit } = host(props, '发布虚假信息')
    await submit()
    expect(svc.paths()).toEqual([REPORT])
    expect(svc.callsTo(REPORT)).toEqual([{ goods_id: props.goodsId, type: props.type, content: '发布虚假信息' }])
    expect(svc.requestsTo(REPORT)[0].headers.token).toBe('tok-1')
    expect(loading).not.toHaveBeenCalled()
  })

  it('code 200: the reason is cleared, the reply text shows and the form closes', async () => {
    service(accepted)
    const { submit, show, body } = host({ goodsId: 88, type: 0 }, '广告')
    await submit()
    // Both values come back through the form's update events, so these checks also prove that the
    // events were emitted.
    expect(body.value).toBe('')
    expect(show.value).toBe(false)
    expect(toasts()).toEqual(['举报成功，我们会尽快处理'])
  })

  it('an empty reason: "请输入举报理由" and nothing is sent', async () => {
    service(accepted)
    const { submit, show } = host({ goodsId: 88, type: 0 }, '')
    await submit()
    expect(toasts()).toEqual(['请输入举报理由'])
    expect(svc.calls).toEqual([])
    expect(show.value).toBe(true)
  })

  it('a reason of one blank is sent as it is', async () => {
    service(accepted)
    // Only the empty string counts as no reason: ' ' is not trimmed away and passes the check.
    const { submit } = host({ goodsId: 88, type: 0 }, ' ')
    await submit()
    expect(svc.callsTo(REPORT)[0].content).toBe(' ')
  })

  // A refusal shows the reply's own msg, but code 401 shows '未登录' and not the '请先登录' it carried.
  // The HTTP and network failures share one general text.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 0, msg: '您已举报过', data: null }, '您已举报过'],
    ['an expired login (the helper\'s 400)', { code: 401, msg: '请先登录', data: null }, '未登录'],
    ['an HTTP failure', rawReply('<html>error</html>', 500), $errorMsg],
    ['a network failure', 'offline', $errorMsg],
  ])('%s: says why, the form stays open with the reason', async (_name, reply, text) => {
    service(reply)
    const { submit, show, body } = host({ goodsId: 88, type: 0 }, '骚扰')
    await submit()
    expect(toasts()).toEqual([text])
    expect(show.value).toBe(true)
    expect(body.value).toBe('骚扰')
  })

  it('signed out: the login box opens instead of sending; the reason stays', async () => {
    clearLogin()
    // An accepting reply is ready, so a report that did go out would show up as both a call and a
    // toast.
    service(accepted)
    const flag = vi.fn()
    $bus.on('setLoginBoxFlag', flag)
    const { submit, body } = host({ goodsId: 88, type: 0 }, '骚扰')
    await submit()
    expect(svc.calls).toEqual([])
    expect(flag).toHaveBeenCalledWith(true)
    expect(toasts()).toEqual([])
    expect(body.value).toBe('骚扰')
    $bus.off('setLoginBoxFlag', flag)
    // The hook after each case does not reset this shared value, so the case does it itself.
    shellLoginBox.value = null
  })

  it('signed out with the login box rule tested before the empty-reason rule', async () => {
    clearLogin()
    service(accepted)
    // Both rules apply here. Were the empty reason tested first, its toast would show; the empty
    // toast list proves that the login rule wins.
    const { submit } = host({ goodsId: 88, type: 0 }, '')
    await submit()
    expect(toasts()).toEqual([])
    expect(svc.calls).toEqual([])
    shellLoginBox.value = null
  })

  it('takes no 201st character', async () => {
    const { body } = host({ goodsId: 88, type: 0 })
    await flushPromises()
    const area = document.querySelector('.report-form textarea') as HTMLTextAreaElement
    area.value = '举'.repeat(201)
    // Setting value from script fires no event, so the input event is sent by hand for the form to
    // notice.
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    // 201 characters go in and 200 stay. Array.from counts code points, not UTF-16 units.
    expect(Array.from(body.value)).toHaveLength(200)
  })

  it('a second tap while the report is on its way sends nothing more', async () => {
    service(accepted)
    // Keeps the reply pending, so the first submit returns with its report still on the way and
    // the second tap falls in that gap.
    const held = svc.hold(REPORT)
    const { submit } = host({ goodsId: 88, type: 0 }, '广告')
    await submit()
    await submit()
    expect(svc.calls).toHaveLength(1)
    held.release()
    await flushPromises()
    expect(toasts()).toEqual([accepted.msg])
  })

  it('a tap outside closes it', async () => {
    const { show } = host({ goodsId: 88, type: 0 }, '广告')
    // Lets pending rendering finish before the overlay is looked up.
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(show.value).toBe(false)
  })
})
