/*
 * Runs the wall post page against a fake service that remembers the responses sent to it. Opening
 * loads the post and page 1 of its responses as two separate requests, so one can fail while the
 * other still shows. Sending a response clears the field and loads page 1 again, while a failure
 * keeps the typed text and loads nothing. The helpers type() and send() work the input box at the
 * foot of the page, and the results are read from the rows, the field, the toasts and the recorded
 * calls.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import WallPostPage from './show.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const POST = '/api/love/wallshow'
const LIST = '/api/love/love_comment'
const SEND = '/api/love/lovewallsend'
const WALL_POST = { avatar: 'http://127.0.0.1/a.png', nickname: '苏晚晴', tag: '文艺青年', city: '杭州 西湖区', shengri: { age: 24, animals: '龙', constellation: '摩羯座' }, dec: '想找一个愿意陪我逛书店的人。' }

let svc: FakeService
let w: VueWrapper | null = null
/** The responses the fake service holds, newest first. */
let held: { username: string; dec: string }[]

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  held = [{ username: '陈一鸣', dec: '我也喜欢烘焙' }]
  svc = fakeService({
    [POST]: () => ok(WALL_POST),
    // Reads held at each request, so a reload after a send includes the new response.
    [LIST]: () => ok({ data: held }),
    [SEND]: (b) => {
      // Put in front, as the list is newest first, and stored exactly as received, so trimming by
      // the page would show.
      held = [{ username: '林小满', dec: String(b.dec) }, ...held]
      return ok(null, '响应成功')
    },
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(url = '/friendPages/loveping/show?id=1') {
  const r = await openPage(WallPostPage, url)
  w = r.w
  await flushPromises()
  return r.w
}
/**
 * text() trims the ends of each row but leaves spaces inside it alone.
 */
const rows = () => w!.findAll('[data-response]').map((r) => r.text())
const field = () => w!.find<HTMLTextAreaElement>('.dt-box__input')
async function type(text: string) {
  await field().setValue(text)
}
async function send() {
  await w!.find('.dt-box__send').trigger('click')
  await flushPromises()
}

describe('wall post page', () => {
  it('shows the post card and its responses, the response in the highlight', async () => {
    const page = await open()
    expect(page.find('.nav-bar__title').element.textContent).toBe(' 交友墙 ')
    // The id comes from the address and is passed on as the string '1', not turned into a number.
    expect(svc.callsTo(POST)).toEqual([{ id: '1' }])
    expect(svc.callsTo(LIST)).toEqual([{ id: '1', page: 1 }])
    expect(page.find('.wall-post__photo').attributes('src')).toBe(WALL_POST.avatar)
    expect(page.find('[data-nickname]').text()).toBe('苏晚晴')
    expect(page.find('[data-tag]').text()).toBe('文艺青年')
    expect(page.find('[data-city]').text()).toBe('杭州 西湖区')
    expect(page.find('[data-age]').text()).toBe('24/龙/摩羯座')
    expect(page.find('.wall-post__head').text()).toBe('交友宣言：')
    expect(page.find('[data-dec-text]').text()).toBe(WALL_POST.dec)
    expect(rows()).toEqual(['陈一鸣：我也喜欢烘焙'])
    // The highlight carries the text of the response without the name that the row puts before it.
    expect(page.find('.wall-post__reply-text').text()).toBe('我也喜欢烘焙')
    // Names sit apart, so a direction mark in one cannot reorder the text after it.
    expect(page.find('[data-response] bdi').text()).toBe('陈一鸣')
    expect(page.find('[data-nickname] bdi').text()).toBe('苏晚晴')
    expect(page.find('[data-first]').exists()).toBe(false)
    expect(field().attributes('placeholder')).toBe('留下你的足迹吧')
    // Opening the page must not put the focus into the field.
    expect(document.activeElement).not.toBe(field().element)
  })

  it('a post without responses asks the visitor to be the first', async () => {
    held = []
    const page = await open()
    expect(rows()).toEqual([])
    expect(page.find('[data-first]').text()).toBe('赶紧来做TA的第一个响应人吧')
  })

  it('opened without an id, it asks for post 0', async () => {
    await open('/friendPages/loveping/show')
    // The fallback is the number 0, while an id from the address stays a string.
    expect(svc.callsTo(POST)).toEqual([{ id: 0 }])
    expect(svc.callsTo(LIST)).toEqual([{ id: 0, page: 1 }])
  })

  it('a response is sent as typed; then the field is empty and the list shows page 1 with it', async () => {
    await open()
    await type('  一起去书店吧 ')
    await send()
    expect(svc.callsTo(SEND)).toEqual([{ id: '1', dec: '  一起去书店吧 ' }])
    expect(field().element.value).toBe('')
    expect(toasts()).toEqual(['响应成功'])
    // The same request twice, once from opening and once after the send: the list is replaced by a
    // fresh page 1, not continued with page 2.
    expect(svc.callsTo(LIST)).toEqual([{ id: '1', page: 1 }, { id: '1', page: 1 }])
    // The two leading spaces survive between name and text; the trailing one was sent too and is
    // lost only to text().
    expect(rows()).toEqual(['林小满：  一起去书店吧', '陈一鸣：我也喜欢烘焙'])
    expect(svc.callsTo(POST)).toHaveLength(1)
  })

  it('an empty text is sent too, and its refusal shown', async () => {
    svc.handlers[SEND] = () => refusal('请输入响应内容')
    await open()
    await send()
    // The page does not test for an empty text itself; it leaves the decision, and the wording, to
    // the service.
    expect(svc.callsTo(SEND)).toEqual([{ id: '1', dec: '' }])
    expect(toasts()).toEqual(['请输入响应内容'])
  })

  it.each([
    ['a refusal', 'refused', ['不能响应']],
    ['a transport failure', 'transport', [$errorMsg]],
  ])('after %s the typed text stays for another try, and the page says why', async (_, how, shown) => {
    if (how === 'refused') svc.handlers[SEND] = () => refusal('不能响应')
    else svc.fail(SEND)
    await open()
    await type('你好')
    await send()
    expect(field().element.value).toBe('你好')
    expect(toasts()).toEqual(shown)
    // Only the request from opening: a response that failed does not reload the list.
    expect(svc.callsTo(LIST)).toHaveLength(1)
    // From here the service accepts, and the second send goes out without typing again, which
    // shows that the kept text is really what is sent.
    svc.handlers[SEND] = () => ok(null, '响应成功')
    await send()
    expect(svc.callsTo(SEND).at(-1)).toEqual({ id: '1', dec: '你好' })
    expect(field().element.value).toBe('')
  })

  it('text typed while a response is on its way is kept', async () => {
    // Holds back the reply until release(), so send() returns with the request still open and the
    // test can type in the meantime.
    const reply = svc.hold(SEND)
    await open()
    await type('第一句')
    await send()
    await type('第二句')
    reply.release()
    await flushPromises()
    expect(toasts()).toEqual(['响应成功'])
    // Success must not clear the field blindly: the text in it is no longer the one that was sent.
    expect(field().element.value).toBe('第二句')
  })

  it('a post that fails to load leaves the card empty; the responses and the field still work', async () => {
    svc.fail(POST)
    const page = await open()
    // The card's element is still there, only without content, and no placeholder text takes its
    // place.
    expect(page.find('[data-post]').text()).toBe('')
    expect(rows()).toEqual(['陈一鸣：我也喜欢烘焙'])
    await type('你好')
    await send()
    expect(svc.callsTo(SEND)).toEqual([{ id: '1', dec: '你好' }])
  })

  it('a failed responses page shows its refusal or the general failure text', async () => {
    svc.handlers[LIST] = () => refusal('内容不存在')
    await open()
    expect(toasts()).toEqual(['内容不存在'])
    svc.fail(LIST)
    // Replaces the refusal of the first opening. The failure set above still applies to the second
    // one, so the only new toast is the general text.
    svc.handlers[LIST] = () => ok({ data: held })
    await open()
    expect(toasts()).toEqual(['内容不存在', $errorMsg])
  })

  it('signed out, "发送" opens the login box and sends nothing', async () => {
    clearLogin()
    const flags: unknown[] = []
    const spy = (type: unknown, v: unknown) => flags.push([type, v])
    await open()
    // The wildcard listener gets the event name and its value. It is added after open(), so events
    // from loading the page do not count and the single entry below belongs to the tap.
    $bus.on('*', spy)
    await type('你好')
    await send()
    $bus.off('*', spy)
    expect(flags).toEqual([['setLoginBoxFlag', true]])
    expect(svc.callsTo(SEND)).toEqual([])
    // The text stays in the field, ready to be sent after signing in.
    expect(field().element.value).toBe('你好')
  })
})
