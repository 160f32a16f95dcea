/*
 * Mounts the notice page once for each kind from 0 to 3 against a fake service and follows the
 * first row from request to navigation. The fake picks its rows by the `type` in the request body,
 * so a page that asked for the wrong kind would show another kind's row or nothing. Mounted pages
 * are collected in `opened` and taken down after each test, together with the login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, openPage, startStack } from '@/testing'
import { clearLogin, saveLogin } from '@/common/auth'
import { currentPage } from '@/app/navigator'
import MyMsg from './my_msg.vue'

/**
 * The second row of kind 0 has an empty `goods_image`, which is what the no-picture check relies
 * on.
 */
const ROWS: Record<string, unknown[]> = {
  0: [
    { avatar: 'https://h/a.png', nickname: '小满', content: '拍得真好', create_time: '10分钟前', goods_id: 8, goods_image: ['https://h/p.png'] },
    { avatar: 'https://h/b.png', nickname: '阿北', content: '去哪', create_time: '1小时前', goods_id: 9, goods_image: [] },
  ],
  1: [{ avatar: 'https://h/a.png', nickname: '小满', create_time: '昨天', goods_id: 8, goods_image: ['https://h/p.png'] }],
  2: [{ id: 5, title: '请文明交友' }],
  3: [{ id: 7, avatar: 'https://h/c.png', nickname: '小七', create_time: '刚刚' }],
}
const svc = fakeService({ '/api/four/msglist': (b) => ok({ data: ROWS[String(b.type)] ?? [] }) })
const opened: { unmount: () => void }[] = []

beforeEach(() => {
  svc.install()
  setActivePinia(createPinia())
  startStack()
  saveLogin('tok', 1)
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so a later test never unmounts
  // the same page twice.
  for (const w of opened.splice(0)) w.unmount()
  clearLogin()
  document.body.innerHTML = ''
})

describe('the notice lists', () => {
  it.each<[number, string, string, string, Record<string, string>, boolean]>([
    [0, '评论我的', '小满对我的帖子发表了评论 说：拍得真好10分钟前', 'circlePages/details', { id: '8' }, true],
    [1, '收到的赞', '小满赞我的帖子昨天', 'circlePages/details', { id: '8' }, true],
    [2, '系统通知', '系统消息：请文明交友', 'homePages/about', { type: 'msg', id: '5' }, false],
    [3, '关注我的', '小七关注了我刚刚', 'circlePages/blogger_other', { id: '7' }, false],
  ])('kind %i (%s): the row and where it leads', async (type, title, text, route, query, picture) => {
    const p = await openPage(MyMsg, `/minePages/my_msg?type=${type}&title=${encodeURIComponent(title)}`)
    opened.push(p.w)
    await flushPromises()
    // Comparing the whole list also proves that exactly one request went out, with `type` as a
    // number although the URL carries it as text.
    expect(svc.callsTo('/api/four/msglist')).toEqual([{ type, page: 1 }])
    // `textContent` keeps the spaces around the title, which `text()` would trim.
    expect(p.w.find('.nav-bar__title').element.textContent).toBe(` ${title} `)
    const first = p.w.find('[data-notice]')
    expect(first.text().replace(/\s+/g, '')).toBe(text.replace(/\s+/g, ''))
    expect(first.find('[data-notice-picture]').exists()).toBe(picture)
    // A post without pictures shows none.
    if (type === 0) expect(p.w.findAll('[data-notice]')[1]!.find('[data-notice-picture]').exists()).toBe(false)
    await first.trigger('click')
    expect(currentPage()?.route).toBe(route)
    expect(currentPage()?.query).toEqual(query)
  })
})
