import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import * as global from '@/common/global'
import { readUserRow } from '@/domain/userRow'
import UserList from './user-list.vue'

const row = (user_id: number, status: unknown, extra: Record<string, unknown> = {}) =>
  readUserRow({ user_id, userAvatar: `/a${user_id}.png`, nickname: `用户${user_id}`, status, shengri: '26岁', shengao: 165, xueli: '本科', zhiwei: '医生', old_city: '苏州', ...extra })

afterEach(() => vi.restoreAllMocks())

describe('user-list', () => {
  it('draws a card a row with its three lines; only status 1 (number or text) offers the chat', () => {
    const w = mount(UserList, { props: { list: [row(1, 1), row(2, '1'), row(3, 0), row(4, 2), row(5, undefined), row(6, 1, { shengao: '', xueli: '', zhiwei: '', old_city: '' })] } })
    const cards = w.findAll('[data-user-row]')
    expect(cards.map((c) => c.find('[data-chat]').exists())).toEqual([true, true, false, false, false, true])
    expect(cards[0].find('.user-list__name').text()).toBe('用户1')
    expect(cards[0].find('[data-line]').text()).toBe('26岁•165cm•本科•医生')
    expect(cards[0].find('[data-city]').text()).toBe('苏州人')
    expect(cards[5].find('[data-line]').text()).toBe('26岁•cm••')
    expect(cards[5].find('[data-city]').text()).toBe('人')
    expect(cards[0].find('img').attributes('src')).toBe('/a1.png')
  })

  it('a card opens the home page; the chat shortcut opens only the chat, neither with a login check', async () => {
    const nav = vi.spyOn(global, 'navigateToFn').mockImplementation(() => {})
    const w = mount(UserList, { props: { list: [row(7, 1)] } })
    await w.find('[data-chat]').trigger('click')
    expect(nav.mock.calls).toEqual([[{ url: '/minePages/chat/talk?toid=7' }]])
    await w.find('[data-user-row]').trigger('click')
    expect(nav.mock.calls.at(-1)).toEqual([{ url: '/circlePages/blogger_other?id=7' }])
  })

  it('an empty list draws nothing; a shorter list replaces the rows', async () => {
    const w = mount(UserList, { props: { list: [] } })
    expect(w.findAll('[data-user-row]')).toHaveLength(0)
    await w.setProps({ list: [row(1, 0), row(2, 0), row(3, 0)] })
    await w.setProps({ list: [row(9, 0)] })
    expect(w.findAll('[data-user-row]').map((c) => c.attributes('data-id'))).toEqual(['9'])
  })
})
