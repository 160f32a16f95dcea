/*
 * Opens the members page of a circle over a fake service and checks its two groups, its paging and
 * the way to a member's home page. The service sends the owners with every page but ten followers
 * on page 1 and a single one on later pages, which is what the paging test relies on. Each test
 * stores its wrapper so that the teardown can unmount it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startNavigator, currentPage } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import GroupFans from './group_fans.vue'
import { fakeService, ok, openPage } from '@/testing'


const FANS = '/api/category/fanslist'
const svc = fakeService()
let wrapper: VueWrapper | null = null

/**
 * The name and the picture derive from the id: `person(3)` is 用户3 with a3.png, so an assertion can
 * tell whose card it reads.
 */
const person = (id: number, dec = '') => ({ id, nickname: '用户' + id, avatar: `http://s/a${id}.png`, dec })

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc.handlers = {
    [FANS]: (b) =>
      ok({
        managelist: [person(3, '圈主的话')],
        data: b.page === 1 ? Array.from({ length: 10 }, (_, i) => person(100 + i)) : [person(200)],
      }),
  }
  svc.install()
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
})
afterEach(() => {
  // Null-safe because a test may fail before it has stored its wrapper.
  wrapper?.unmount()
  wrapper = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

describe('circle members page', () => {
  it('shows the owners under " 圈主 " and the followers under " 圈子粉丝 ", each card with name, id and description', async () => {
    const { w } = await openPage(GroupFans, '/circlePages/group_fans?id=9')
    wrapper = w
    // The first page is requested by opening alone, with the id as a string from the address.
    expect(svc.callsTo(FANS)).toEqual([{ id: '9', page: 1 }])
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 粉丝列表 ')
    expect(w.findAll('.group-fans__head').map((e) => e.element.textContent)).toEqual([' 圈主 ', ' 圈子粉丝 '])
    const owner = w.find('.group-fans__card--owner')
    expect([owner.find('.group-fans__name').text(), owner.find('.group-fans__id').text(), owner.find('.group-fans__dec').text()]).toEqual([
      '用户3',
      'ID：3',
      '圈主的话',
    ])
    expect(owner.find('img').attributes('src')).toBe('http://s/a3.png')
    expect(w.findAll('.group-fans__card--fan')).toHaveLength(10)
  })

  it('a later page adds followers and keeps the owners', async () => {
    const { w } = await openPage(GroupFans, '/circlePages/group_fans?id=9')
    wrapper = w
    const list = w.findComponent({ name: 'PullList' })
    // Asks for page 2 directly instead of scrolling. `isCurrent` answers true so that the reply
    // counts as belonging to the current list; the other callbacks merely need to exist.
    list.vm.$emit('up', { num: 2, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), reset: vi.fn(), isCurrent: () => true })
    await flushPromises()
    expect(svc.callsTo(FANS).at(-1)).toEqual({ id: '9', page: 2 })
    // Ten followers from page 1 plus one from page 2.
    expect(w.findAll('.group-fans__card--fan')).toHaveLength(11)
    // Page 2 brought the owner again, so appending owners as well would give two cards.
    expect(w.findAll('.group-fans__card--owner')).toHaveLength(1)
  })

  it('a card opens that user\'s home page', async () => {
    const { w } = await openPage(GroupFans, '/circlePages/group_fans?id=9')
    wrapper = w
    // Follower ids start at 100, so index 2 is the user with id 102.
    await w.findAll('.group-fans__card--fan')[2].trigger('click')
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '102' })
  })
})
