/*
 * Runs the school picker against a fake service and checks its two outcomes: choosing a school,
 * which sends it over the bus and goes back, and binding one, which also joins the school's
 * circle. The type in the address decides whether bound schools are loaded and which event carries
 * a choice. Which part of a row is tapped decides between choosing and binding. The last block
 * calls joinSchoolCircle directly, without a page, to cover the cases in which no follow may be
 * sent.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { currentPage, navigateTo } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { joinSchoolCircle } from '@/api/circles'
import SchoolPicker from './school.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const MINE = '/api/school/myschool'
const LIST = '/api/school/Schoollist'
const BIND = '/api/school/bang_school'
const CIRCLE = '/api/Category/GetCategory'
const FOLLOW = '/api/user/followgroup'
/**
 * The member count is a string and equals the id, so each expected text shows which school it
 * belongs to.
 */
const school = (id: number, title: string) => ({ id, title, image: `http://127.0.0.1/${id}.png`, follow_num: String(id) })

let svc: FakeService
let w: VueWrapper | null = null
let following = false

beforeEach(() => {
  setActivePinia(createPinia())
  const fake = createFakePlatform()
  installPlatform(fake)
  following = false
  svc = fakeService({
    [MINE]: () => ok([school(1, '浙江大学')]),
    // The search text "无" finds nothing; any other, the empty one included, gives the same two
    // schools.
    [LIST]: (b) => ok({ data: String(b.keys) === '无' ? [] : [school(2, '复旦大学'), school(3, '南京大学')] }),
    [BIND]: () => ok(null, '绑定成功'),
    // Answers with the id it was asked for and, while following is false, as a circle the user has
    // not joined, so a bind goes on to the follow.
    [CIRCLE]: (b) => ok({ id: b.id, title: 'x', is_follow: following ? 1 : 0 }),
    [FOLLOW]: () => ok(null, '关注成功'),
  }).install()
  startStack()
  // Puts a page under the picker, so that going back has a known place to land; the tests check
  // for this route.
  navigateTo('/friendPages/loveping/index')
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open(url = '/friendPages/loveping/school?type=1') {
  const r = await openPage(SchoolPicker, url)
  w = r.w
  await flushPromises()
  return r
}

describe('school picker', () => {
  it('with type shows the bound schools and the opened schools with their member counts', async () => {
    const { w } = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 所有学校 ')
    // The whole row as one text: name, member count and the label of the choose button.
    expect(w.findAll('[data-bound]').map((r) => r.text())).toEqual(['浙江大学1人已加入选择'])
    expect(w.findAll('[data-school]').map((r) => r.find('[data-name]').text())).toEqual(['复旦大学2人已加入', '南京大学3人已加入'])
    expect(svc.callsTo(LIST)).toEqual([{ keys: '', page: 1, latitude: '', longitude: '' }])
  })

  it('without type never asks for the bound schools; a choice goes to the throw page as love_shool', async () => {
    const heard: unknown[] = []
    // Both events are listened to, so the check below proves that the one was sent and the other
    // was not.
    const onShool = (s: unknown) => heard.push(['love_shool', s])
    const onIndex = (s: unknown) => heard.push(['love_index_school', s])
    $bus.on('love_shool', onShool)
    $bus.on('love_index_school', onIndex)
    const { w } = await open('/friendPages/loveping/school')
    expect(svc.callsTo(MINE)).toEqual([])
    expect(w.findAll('[data-bound]')).toHaveLength(0)
    // Without type, a tap on the picture chooses the school; no bind request follows.
    await w.findAll('[data-school]')[1].find('[data-pic]').trigger('click')
    expect(heard).toEqual([['love_shool', expect.objectContaining({ id: 3, title: '南京大学' })]])
    expect(currentPage()!.route).toBe('friendPages/loveping/index')
    expect(svc.callsTo(BIND)).toEqual([])
    $bus.off('love_shool', onShool)
    $bus.off('love_index_school', onIndex)
  })

  it('with type a choice is sent as love_index_school', async () => {
    const heard: unknown[] = []
    const on = (s: unknown) => heard.push(s)
    $bus.on('love_index_school', on)
    const { w } = await open()
    // With type, choosing has its own button, because a tap on the name binds instead.
    await w.findAll('[data-school]')[0].find('[data-choose]').trigger('click')
    expect(heard).toEqual([expect.objectContaining({ id: 2 })])
    $bus.off('love_index_school', on)
  })

  it('a tap on the name binds: the service agrees, the circle is joined, loginok is sent and the page goes back', async () => {
    const logins: unknown[] = []
    const on = (v: unknown) => logins.push(v)
    $bus.on('loginok', on)
    const { w } = await open()
    await w.findAll('[data-school]')[0].find('[data-name]').trigger('click')
    await flushPromises()
    expect(svc.callsTo(BIND)).toEqual([{ id: 2, title: '复旦大学' }])
    // The circle is followed under the school's own id, and only after the service has accepted
    // the bind.
    expect(svc.callsTo(FOLLOW)).toEqual([{ id: 2 }])
    expect(toasts()).toEqual(['绑定成功'])
    // Sent with true once the bind is through, for listeners elsewhere in the app.
    expect(logins).toEqual([true])
    expect(currentPage()!.route).toBe('friendPages/loveping/index')
    $bus.off('loginok', on)
  })

  it.each([
    ['a refused bind shows the service text', () => refusal('学校不存在'), '学校不存在'],
    ['a failed bind shows the general failure text', () => 'fail' as const, '网络开小差了，请稍后再试'],
  ])('%s and stays', async (_name, handler, shown) => {
    svc.handlers[BIND] = handler
    const { w } = await open()
    // In a bound row the picture binds, unlike the picture in the list without type, which
    // chooses.
    await w.findAll('[data-bound]')[0].find('[data-pic]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(currentPage()!.route).toBe('friendPages/loveping/school')
    // The circle is left alone when the bind did not succeed, so the user cannot end up in the
    // circle of a school that was not bound.
    expect(svc.callsTo(FOLLOW)).toEqual([])
  })

  it('an empty result shows the contact hint only after a search', async () => {
    svc.handlers[LIST] = () => ok({ data: [] })
    const { w } = await open()
    // The list is empty here too, but nothing has been searched for yet, so the hint stays away.
    expect(w.find('[data-none]').exists()).toBe(false)
    await w.find('[data-keys]').setValue('无')
    // Still only the request from opening: typing alone does not search, the button does.
    expect(svc.callsTo(LIST)).toHaveLength(1)
    await w.find('[data-search]').trigger('click')
    await flushPromises()
    // A search starts again from page 1.
    expect(svc.callsTo(LIST).at(-1)).toMatchObject({ keys: '无', page: 1 })
    expect(w.find('[data-none]').text()).toContain('暂时没有收入该学校，你可以向管理员申请开通哦！')
    await w.find('[data-contact]').trigger('click')
    expect(currentPage()!.route).toBe('homePages/about')
  })
})

describe('joining a school circle after a bind', () => {
  it.each([
    ['not a member yet', () => ok({ id: 2, is_follow: 0 }), 1],
    ['a member already (a follow would take the user out)', () => ok({ id: 2, is_follow: 1 }), 0],
    ['the circle cannot be read', () => refusal('圈子不存在'), 0],
  ])('%s', async (_name, circle, follows) => {
    // Replaces the circle's answer for this case; the number of follows must depend on is_follow
    // alone, and an unreadable circle counts as no reason to follow.
    svc.handlers[CIRCLE] = circle
    await joinSchoolCircle(2)
    expect(svc.callsTo(FOLLOW)).toHaveLength(follows)
  })
})
