import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { currentPage } from '@/app/navigator'
import { setConfigInfo } from '@/common/config'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import QuanNews from './quan-news.vue'
import { readUserCard } from '@/domain/userCard'
import { startStack } from '@/testing'

/** A row as the service sends it, read as the api functions read it. */
const card = (over: Record<string, unknown> = {}) => readUserCard({
  id: 7,
  avatar: 'http://s/a7.png',
  nickname: '李思语',
  sex: 2,
  vip: 1,
  city: '成都 武侯区',
  shengao: '160',
  shengri: { age: 25, animals: '兔', constellation: '摩羯座' },
  ...over,
})

beforeEach(() => {
  installPlatform(createFakePlatform())
  setConfigInfo({ path: 'http://srv' })
  startStack()
})
afterEach(() => {
  resetPlatform()
  clearLogin()
})

describe('home user cards', () => {
  it('draws one card per row, in order, each marked as a user card', () => {
    // The ids are out of order on purpose, so a grid that sorted its rows by id would fail.
    // Attributes read back as strings, hence '3' and not 3.
    const w = mount(QuanNews, { props: { list: [card({ id: 3 }), card({ id: 1 }), card({ id: 2 })] } })
    expect(w.findAll('[data-user-card]').map((e) => e.attributes('data-id'))).toEqual(['3', '1', '2'])
  })

  it('an empty list draws no card', () => {
    const w = mount(QuanNews, { props: { list: [] } })
    expect(w.findAll('[data-user-card]')).toHaveLength(0)
  })

  it('shows the face: picture, city, name, VIP mark, age with height and the star sign', () => {
    const w = mount(QuanNews, { props: { list: [card()] } })
    expect(w.find('.quan-news__avatar').attributes('src')).toBe('http://s/a7.png')
    expect(w.find('.quan-news__city').text()).toBe('成都 武侯区')
    expect(w.find('.quan-news__name').text()).toBe('李思语')
    expect(w.find('.quan-news__vip').attributes('src')).toBe('http://srv/api/images/vip/vip_sm.png')
    expect(w.find('.quan-news__age').text()).toBe('25')
    expect(w.find('.quan-news__height').text()).toBe('160cm')
    expect(w.find('.quan-news__chip--star').text()).toBe('摩羯座')
  })

  it.each([
    [1, '男', 'male'],
    ['1', '男', 'male'],
    [2, '女', 'female'],
    [0, '女', 'female'],
    [undefined, '女', 'female'],
  ])('sex %j shows the %s label in the %s colour, and the age chip alike', (sex, text, kind) => {
    // An explicit undefined still replaces the default sex of 2, because the spread copies the
    // key. Just 1 and '1' give the male label; 0 and a missing value fall to the female one.
    const w = mount(QuanNews, { props: { list: [card({ sex })] } })
    expect(w.find('.quan-news__sex').text()).toBe(text)
    expect(w.find('.quan-news__sex').classes()).toContain(`quan-news__sex--${kind}`)
    expect(w.find('.quan-news__chip').classes()).toContain(`quan-news__chip--${kind}`)
  })

  it.each([
    [{ shengao: '' }, '25', false],
    [{ shengao: undefined }, '25', false],
    [{ shengao: 178 }, '25178cm', true],
  ])('height %j: chip reads %s', (over, text, height) => {
    const w = mount(QuanNews, { props: { list: [card(over)] } })
    // Whitespace is stripped so that the template's layout does not matter: age 25 and height 178
    // read as 25178cm.
    expect(w.find('.quan-news__chip').text().replace(/\s/g, '')).toBe(text)
    expect(w.find('.quan-news__height').exists()).toBe(height)
  })

  it.each([0, '0', '', undefined])('vip %j shows no VIP mark', (vip) => {
    const w = mount(QuanNews, { props: { list: [card({ vip })] } })
    expect(w.find('.quan-news__vip').exists()).toBe(false)
  })

  it('a tap opens the user home page with the viewer as referrer, without a login check', async () => {
    // The login must be saved before the mount, since the viewer id is read when the grid is made.
    // The ids come back from the query as strings.
    saveLogin('tok', 12)
    const w = mount(QuanNews, { props: { list: [card({ id: 7 })] } })
    await w.find('[data-user-card]').trigger('click')
    expect(currentPage()!.route).toBe('circlePages/blogger_other')
    expect(currentPage()!.query).toEqual({ id: '7', daren_id: '12' })
  })

  it('the viewer id is read when the grid is made: signed out it stays 0 after a sign-in', async () => {
    const w = mount(QuanNews, { props: { list: [card({ id: 5 })] } })
    // This sign-in comes after the mount, so the tap still sends the 0 read at creation and not
    // 12.
    saveLogin('tok', 12)
    await w.find('[data-user-card]').trigger('click')
    expect(currentPage()!.query).toEqual({ id: '5', daren_id: '0' })
  })
})
