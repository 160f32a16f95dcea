/*
 * Checks the about-me editor from its route to the write: which type values it accepts, when
 * saving becomes possible and what a save leaves behind. A test opens the page with a title and a
 * type, and two service handlers answer for loading the profile and writing one field. Tests that
 * act before the text has loaded swap in a deferred reply and settle it themselves. The save tests
 * also listen on the shared bus to see whether other pages are told.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { currentPage, navigateTo } from '@/app/navigator'
import { saveLogin, clearLogin } from '@/common/auth'
import { $bus } from '@/common/bus'
import { $errorMsg } from '@/common/request'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './edit_info.vue'
import { deferred, fakeService, ok, openPage, refusal, startStack, toasts, type FakeService, type Reply } from '@/testing'

const LOAD = '/api/index/GetUserinfo'
const WRITE = '/api/user/set_passmore'

let svc: FakeService
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  // The record has no info_shenghuo, so that field's row in the first test expects the area to
  // keep its initial empty text.
  svc = fakeService({
    [LOAD]: () => ok({ dec: '你好', info_whysolo: '工作忙', nickname: '小满' }),
    [WRITE]: () => ok(null, '修改成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 7)
  // The editor is opened from my home page.
  navigateTo('/minePages/my_home')
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

/**
 * Chinese titles are encoded to survive the query string; type goes in as it is, so an empty one
 * arrives as type= with no value.
 */
async function open(title: string, type: string) {
  const r = await openPage(Page, `/minePages/edit_info?title=${encodeURIComponent(title)}&type=${type}`)
  w = r.w
  return r.w
}
const area = (w: VueWrapper) => w.find('[data-about-text]').element as HTMLTextAreaElement

describe('about-me editor', () => {
  it.each([
    ['自我表述', 'dec', '请填写自我介绍', '你好'],
    ['我为什么单身', 'info_whysolo', '请填写单身原因', '工作忙'],
    ['期待什么样的生活', 'info_shenghuo', '请填写期待的理想生活', ''],
  ])('%s (%s): one text area with its placeholder and the server text, the title in the bar', async (title, type, placeholder, text) => {
    const w = await open(title, type)
    // textContent keeps the spaces around the title, which the wrapper's text() would trim away.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' ' + title + ' ')
    expect(w.findAll('[data-about-text]')).toHaveLength(1)
    expect(area(w).placeholder).toBe(placeholder)
    expect(area(w).maxLength).toBe(500)
    expect(area(w).value).toBe(text)
    expect(svc.callsTo(LOAD)).toEqual([{}])
    expect(w.find('.edit-info__hint').element.textContent).toBe(' 不超过500字，认真填写有助于大家更好的认识你。 ')
  })

  it('saves the text as typed, an empty one too, sends editinfo and goes back', async () => {
    const heard: unknown[] = []
    const onEdit = (v: unknown) => heard.push(v)
    // The bus outlives the page, so the listener is taken off again at the end of the test.
    $bus.on('editinfo', onEdit)
    const w = await open('我为什么单身', 'info_whysolo')
    // An empty text may be saved here because the load succeeded: loaded guards the write, not the
    // length of the content.
    await w.find('[data-about-text]').setValue('')
    await w.find('[data-about-save]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(WRITE)).toEqual([{ name: 'info_whysolo', body: '' }])
    expect(heard).toEqual([true])
    expect(currentPage()!.route).toBe('minePages/my_home')
    // The write's 修改成功 is not shown; a successful save just goes back.
    expect(toasts()).toEqual([])
    $bus.off('editinfo', onEdit)
  })

  it('a refused save stays with the text as typed and tells no other page', async () => {
    const heard: unknown[] = []
    const onEdit = (v: unknown) => heard.push(v)
    $bus.on('editinfo', onEdit)
    svc.handlers[WRITE] = () => refusal('内容不能超过500个字')
    const w = await open('自我表述', 'dec')
    await w.find('[data-about-text]').setValue('新的介绍')
    await w.find('[data-about-save]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['内容不能超过500个字'])
    // After a refusal the save returns before the bus event and navigateBack, so text, listener
    // and route stay as they were.
    expect(area(w).value).toBe('新的介绍')
    expect(heard).toEqual([])
    expect(currentPage()!.route).toBe('minePages/edit_info')
    $bus.off('editinfo', onEdit)
  })

  it('saving is off until the text has loaded, so a failed load never overwrites the server text', async () => {
    const held = deferred<Reply>()
    svc.handlers[LOAD] = () => held.promise
    const w = await open('自我表述', 'dec')
    expect(w.find('[data-about-save]').attributes('disabled')).toBeDefined()
    // Settles the load as a failure. loaded stays false, so typing afterwards does not turn the
    // button on.
    held.resolve('fail')
    await flushPromises()
    await w.find('[data-about-text]').setValue('刚打的字')
    await w.find('[data-about-save]').trigger('click')
    await flushPromises()
    expect(w.find('[data-about-save]').attributes('disabled')).toBeDefined()
    expect(svc.callsTo(WRITE)).toEqual([])
  })

  // Both replies are ok in code but bring no text for dec. The editor treats that as a transport
  // failure, hence $errorMsg rather than a message of the service.
  it.each([
    ['no record', null],
    ['a record without the field', {}],
  ])('a reply with %s is no load: the typed text stays, the general failure shows, saving stays off', async (_what, data) => {
    const held = deferred<Reply>()
    svc.handlers[LOAD] = () => held.promise
    const w = await open('自我表述', 'dec')
    // Typed before the reply is released, since a successful load would replace the content.
    await w.find('[data-about-text]').setValue('先打的字')
    held.resolve(ok(data))
    await flushPromises()
    expect(area(w).value).toBe('先打的字')
    expect(toasts()).toEqual([$errorMsg])
    expect(w.find('[data-about-save]').attributes('disabled')).toBeDefined()
  })

  // nickname is in the loaded record yet not editable here. __proto__ and constructor are names an
  // "in" check would find on the prototype; Object.hasOwn turns them down.
  it.each(['nickname', 'sfz_name', '__proto__', 'constructor', ''])('type %j is none of the seven: a notice, nothing loaded or written', async (type) => {
    const w = await open('资料', type)
    expect(toasts()).toEqual(['该资料不可修改'])
    expect(w.find('[data-about-text]').exists()).toBe(false)
    expect(w.find('[data-about-save]').exists()).toBe(false)
    expect(svc.callsTo(LOAD)).toEqual([])
    expect(svc.callsTo(WRITE)).toEqual([])
  })
})
