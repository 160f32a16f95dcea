import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { showToast } from 'vant'
import { setActivePinia, createPinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { requestHooks } from '@/common/request'
import { shellLoginBox } from '@/common/loginBox'
import ReportForm from './ReportForm.vue'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)

/** Replies of the service, in order; an Error is a network failure, a number an HTTP status. */
function service(...replies: unknown[]) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => {
    const r = replies.length > 1 ? replies.shift() : replies[0]
    if (r instanceof Error) throw r
    if (typeof r === 'number') return new Response('<html>error</html>', { status: r })
    return new Response(JSON.stringify(r), { status: 200 })
  })
  vi.stubGlobal('fetch', fetch)
  const bodies = () => fetch.mock.calls.map(([url, init]) => ({ url, body: JSON.parse(String(init.body)) }))
  return { fetch, bodies }
}

const accepted = { code: 200, msg: '举报成功，我们会尽快处理', data: null }

/** A host page holding the form's state, as the pages do. */
function host(props: { goodsId: string | number; type: 0 | 1; checkLogin?: boolean }, reason = '') {
  const show = ref(true)
  const body = ref(reason)
  const Host = defineComponent({
    setup: () => () =>
      h(ReportForm, {
        ...props,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        modelValue: body.value,
        'onUpdate:modelValue': (v: string) => (body.value = v),
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  const submit = async () => {
    ;(document.querySelector('.report-form__btn') as HTMLButtonElement).click()
    await flushPromises()
  }
  return { w, show, body, submit }
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  localStorage.clear()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  document.body.innerHTML = ''
  clearLogin()
  vi.unstubAllGlobals()
})

describe('ReportForm', () => {
  it('shows the title, the grey note with its blanks, the text area and the button', async () => {
    const { w } = host({ goodsId: 7, type: 0 })
    await flushPromises()
    expect(document.querySelector('.report-form__title')?.textContent).toBe('举报')
    expect(document.querySelector('.report-form__tip')?.textContent).toBe(' 为帮助审核人员更快速度处理，请补充违规内容等详细信息 ')
    const area = document.querySelector('.report-form textarea') as HTMLTextAreaElement
    expect(area.getAttribute('placeholder')).toBe('请填写举报理由')
    expect(document.querySelector('.report-form__btn')?.textContent).toBe('提交投诉')
    w.unmount()
  })

  it.each([
    ['a post', { goodsId: 88, type: 0 as const }],
    ['a circle', { goodsId: 3, type: 0 as const }],
    ['a user', { goodsId: 12, type: 1 as const }],
    ['a chat peer', { goodsId: '5', type: 1 as const, checkLogin: false }],
  ])('reporting %s sends goods_id, type and the reason, without the loading indicator', async (_name, props) => {
    const { fetch, bodies } = service(accepted)
    const loading = vi.spyOn(requestHooks, 'showLoading')
    const { submit } = host(props, '发布虚假信息')
    await submit()
    expect(bodies()).toEqual([
      { url: expect.stringMatching(/\/api\/user\/addReport$/), body: { goods_id: props.goodsId, type: props.type, content: '发布虚假信息' } },
    ])
    expect((fetch.mock.calls[0][1].headers as Record<string, string>).token).toBe('tok-1')
    expect(loading).not.toHaveBeenCalled()
  })

  it('code 200: the reason is cleared, the reply text shows and the form closes', async () => {
    service(accepted)
    const { submit, show, body } = host({ goodsId: 88, type: 0 }, '广告')
    await submit()
    expect(body.value).toBe('')
    expect(show.value).toBe(false)
    expect(toasts()).toEqual(['举报成功，我们会尽快处理'])
  })

  it('an empty reason: "请输入举报理由" and nothing is sent', async () => {
    const { fetch } = service(accepted)
    const { submit, show } = host({ goodsId: 88, type: 0 }, '')
    await submit()
    expect(toasts()).toEqual(['请输入举报理由'])
    expect(fetch).not.toHaveBeenCalled()
    expect(show.value).toBe(true)
  })

  it('a reason of one blank is sent as it is', async () => {
    const { bodies } = service(accepted)
    const { submit } = host({ goodsId: 88, type: 0 }, ' ')
    await submit()
    expect(bodies()[0].body.content).toBe(' ')
  })

  it.each([
    ['a refusal', { code: 0, msg: '您已举报过' }],
    ['an expired login (the helper\'s 400)', { code: 401, msg: '请先登录' }],
    ['an HTTP failure', 500],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('%s: nothing is shown, the form stays open with the reason', async (_name, reply) => {
    service(reply)
    const { submit, show, body } = host({ goodsId: 88, type: 0 }, '骚扰')
    await submit()
    expect(toasts()).toEqual([])
    expect(show.value).toBe(true)
    expect(body.value).toBe('骚扰')
  })

  it('signed out: the login box opens instead of sending; the reason stays', async () => {
    clearLogin()
    const { fetch } = service(accepted)
    const flag = vi.fn()
    $bus.on('setLoginBoxFlag', flag)
    const { submit, body } = host({ goodsId: 88, type: 0 }, '骚扰')
    await submit()
    expect(fetch).not.toHaveBeenCalled()
    expect(flag).toHaveBeenCalledWith(true)
    expect(toasts()).toEqual([])
    expect(body.value).toBe('骚扰')
    $bus.off('setLoginBoxFlag', flag)
    shellLoginBox.value = null
  })

  it('signed out with the login box rule tested before the empty-reason rule', async () => {
    clearLogin()
    const { fetch } = service(accepted)
    const { submit } = host({ goodsId: 88, type: 0 }, '')
    await submit()
    expect(toasts()).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
    shellLoginBox.value = null
  })

  it('takes no 201st character', async () => {
    const { body } = host({ goodsId: 88, type: 0 })
    await flushPromises()
    const area = document.querySelector('.report-form textarea') as HTMLTextAreaElement
    area.value = '举'.repeat(201)
    area.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(Array.from(body.value)).toHaveLength(200)
  })

  it('a second tap while the report is on its way sends nothing more', async () => {
    let answer!: (r: Response) => void
    const fetch = vi.fn(() => new Promise<Response>((r) => (answer = r)))
    vi.stubGlobal('fetch', fetch)
    const { submit } = host({ goodsId: 88, type: 0 }, '广告')
    await submit()
    await submit()
    expect(fetch).toHaveBeenCalledTimes(1)
    answer(new Response(JSON.stringify(accepted)))
    await flushPromises()
    expect(toasts()).toEqual([accepted.msg])
  })

  it('a tap outside closes it', async () => {
    const { show } = host({ goodsId: 88, type: 0 }, '广告')
    await flushPromises()
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(show.value).toBe(false)
  })
})
