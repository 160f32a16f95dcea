/*
 * Checks the followed circles page: what its cards show, where its taps lead, and how loading
 * waits for a sign-in. The fake service is shared, so `beforeEach` replaces its whole handler
 * table, and it also clears the shell's login box, which lives outside the page. The navigator is
 * started before a page is opened, because taps are judged by the current page's route and query.
 * Every test begins signed in; the signed-out one has to undo that before calling `open`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startNavigator, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { $bus } from '@/common/bus'
import { saveLogin, clearLogin } from '@/common/auth'
import { shellLoginBox } from '@/common/loginBox'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import MyGroup from './my_group.vue'
import { fakeService, ok, openPage } from '@/testing'


const LIST = '/api/user/my_group'
const svc = fakeService()
let wrapper: VueWrapper | null = null

/**
 * The numbers derive from the id, so circle 1 shows 101 followers and 1 post, and a mixed-up field
 * is noticed.
 */
const circle = (id: number) => ({
  id,
  image: `http://s/c${id}.png`,
  title: '圈' + id,
  title_sub: '介绍' + id,
  follow_num: 100 + id,
  goods_num: id,
})

async function open() {
  const opened = await openPage(MyGroup, '/minePages/my_group')
  wrapper = opened.w
  return opened
}

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  shellLoginBox.value = null
  // Ids 1 and 5 differ from the positions 0 and 1, so the query of the second card proves that the
  // id is passed on. Later pages are empty.
  svc.handlers = { [LIST]: (b) => ok({ data: b.page === 1 ? [circle(1), circle(5)] : [] }) }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  saveLogin('tok-1', 1)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

describe('followed circles', () => {
  it('lists the followed circles under " 我关注的圈子 ", each card opening its circle', async () => {
    const { w } = await open()
    expect(svc.callsTo(LIST)).toEqual([{ page: 1 }])
    expect(w.find('.my-group__title').element.textContent).toBe(' 我关注的圈子 ')
    expect(w.find('.my-group__sub').text()).toBe('你喜欢的圈子全在这里')
    expect(w.find('.nav-bar__title').text()).toBe('')
    const card = w.find('.my-group__card')
    expect(card.find('img').attributes('src')).toBe('http://s/c1.png')
    expect([card.find('.my-group__name').text(), card.find('.my-group__desc').text()]).toEqual(['圈1', '介绍1'])
    expect(card.findAll('.my-group__stat').map((e) => e.text())).toEqual(['关注101', '帖子1'])
    await w.findAll('.my-group__card')[1].trigger('click')
    expect(currentPage()!.route).toBe('circlePages/group')
    expect(currentPage()!.query).toEqual({ id: '5' })
  })

  it('the home control relaunches the home tab', async () => {
    const { w } = await open()
    await w.find('.my-group__home').trigger('click')
    expect(currentPage()!.route).toBe('pages/index')
  })

  it('signed out it asks for a sign-in instead of loading, and loads once signed in', async () => {
    clearLogin()
    const { w, entry } = await open()
    expect(svc.callsTo(LIST)).toEqual([])
    // The login box is recorded against this page's own entry, not merely opened somewhere.
    expect(shellLoginBox.value).toBe(entry)
    expect(w.find('.pull-list__empty-text').text()).toBe('登录后查看你关注的圈子')
    saveLogin('tok-2', 2)
    // The page loads on this event, so the new login is saved first and is already there when the
    // request goes out.
    $bus.emit('loginok', true)
    await flushPromises()
    expect(svc.callsTo(LIST)).toEqual([{ page: 1 }])
    expect(w.findAll('.my-group__card')).toHaveLength(2)
  })
})
