// The me tab in the browser: the seeded user's counters and every entry; a teen-mode password set here locks the
// home tab, kept only as its digest; the profile form's rows saved and read back after a reload; the about-me
// editor saving a text and refusing an unknown field.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, hashOf, problemsOf } from './harness.mjs'

const h = useHarness()

const MINE = 'pages/mine/mine'
const SET = 'minePages/set'
const EDIT = 'minePages/edit_info'
const M = shown(MINE)

/**
 * Opens a route signed in as `userId`. The route may carry a query, but the wait needs the bare
 * path: 'minePages/edit_info?title=x&type=nickname' waits for 'minePages/edit_info'. The returned
 * token lets a test ask the service about the same session.
 */
async function open(route, userId = 1) {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + route)
  await waitForShown(page, route.split('?')[0])
  return { page, token }
}

/** POST as a signed-in user; the envelope. */
async function as(token, path, body = {}) {
  // Goes straight to the service, past the page, so tests can compare what is drawn with what is
  // stored. The HTTP status is not checked; the caller gets the parsed JSON as it is.
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

/**
 * Matches on part of the text and fails by timeout when no such toast becomes visible.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('me tab', () => {
  it("shows the seeded user's summary and counters, and each entry opens its page", async () => {
    const { page, token } = await open(MINE)
    // The expected figures come from the service's own record, so changed seed values need no
    // change here.
    const own = (await as(token, '/api/index/GetUser')).data.userinfo
    // Polling for the name first matters: `allTextContents` below reads at once and would not wait
    // for the counters to be drawn.
    await expect.poll(() => page.locator(`${M} [data-name]`).textContent()).toBe(own.nickname)
    const counts = await page.locator(`${M} [data-count]`).allTextContents()
    // The order of this list is the order of the counters on the page. The numbers become strings
    // because the page gives text.
    expect(counts).toEqual([own.renshi, own.xindnong, own.fansi, own.looknum].map(String))
    expect(await page.locator(`${M} [data-money]`).textContent()).toBe(String(own.money))
    expect(await page.locator(`${M} [data-id]`).textContent()).toBe(`ID号:${own.id} `)
    expect(await page.locator(`${M} [data-status]`).textContent()).toBe(own.zhuangtai_title)

    // Pairs of an entry's `data-entry` value and the address it must open, query included and
    // without the leading slash.
    const entries = [
      ['settings', 'minePages/seting'],
      ['header', 'minePages/my_home'],
      ['renshi', 'minePages/my_shenqing'],
      ['xindnong', 'minePages/my_heatlove'],
      ['fansi', 'minePages/flow_user?id=1&title=关注'],
      ['looknum', 'minePages/lookuser'],
      ['vip', 'minePages/vip'],
      ['coins', 'minePages/gift/chongzhi'],
      ['home', 'minePages/my_home'],
      ['verify', 'minePages/renzheng'],
      ['dress', 'minePages/daoju'],
      ['activity', 'circlePages/reserve_my'],
      ['task', 'minePages/qiandao'],
      ['在线客服', 'minePages/chat/talkkefu'],
      ['邀请奖励', 'minePages/share'],
      ['关于我们', 'homePages/about?id=25'],
      ['帮助中心', 'homePages/about?id=32'],
      ['黑名单', 'minePages/hei_user?id=0&title=黑名单'],
      // The user is no signed-in matchmaker: the centre puts the matchmaker login in its place.
      ['红娘中心', 'homePages/hongniang/login'],
    ]
    // Every round has to end on the me tab again, since the next entry is looked up there. The
    // poll's message names the entry that failed.
    for (const [entry, address] of entries) {
      await page.locator(`${M} [data-entry="${entry}"]`).click()
      await expect.poll(() => hashOf(page), { message: entry }).toBe('/' + address)
      await page.goBack()
      await waitForShown(page, MINE)
    }
    expect(problemsOf(page)).toEqual([])
  })

  it('a mood saved from the status pop-up shows on the tab and in the record', async () => {
    const { page, token } = await open(MINE, 3)
    await page.locator(`${M} [data-entry="status"]`).click()
    await page.locator('[data-status-single]').click()
    await page.locator('[data-mood="5"]').click()
    await page.locator('[data-mood-save]').click()
    await toast(page, '设置成功')
    await expect.poll(() => page.locator(`${M} [data-status]`).textContent()).toBe('专心吃瓜')
    // Read from the service to prove the mood was stored and not just drawn. The button marked 5
    // goes with the picture zt6.png.
    expect((await as(token, '/api/index/GetUser')).data.userinfo).toMatchObject({ zhuangtai: 0, zhuangtai_title: '专心吃瓜', zhuangtai_image: 'zt6.png' })
    expect(problemsOf(page)).toEqual([])
  })

  it('a teen-mode password set here locks the home tab, which opens with that password only; storage holds no plain password', async () => {
    const { page } = await open(MINE)
    await page.locator(`${M} [data-entry="teen"]`).click()
    await page.locator('[data-teen-input]').fill('青春520')
    await page.locator('[data-teen-submit]').click()
    await waitForShown(page, 'pages/index')
    const H = shown('pages/index')
    await page.locator(`${H} .teen-lock`).waitFor()
    // All values are joined, so a plain copy of the password is found under whichever key it was
    // kept.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).not.toContain('青春520')
    expect(stored).toMatch(/pbkdf2\$/)

    // It survives a restart of the app.
    await page.reload()
    await page.locator(`${H} .teen-lock`).waitFor()
    // Differs from the right password in the last character only, so a check of the beginning
    // alone would let it through.
    await page.locator(`${H} .teen-lock__input`).fill('青春521')
    await page.locator(`${H} .teen-lock__btn`).click()
    await toast(page, '密码不正确，请重新输入')
    // `isVisible` answers at once; the toast awaited before it shows that the wrong password has
    // already been handled.
    expect(await page.locator(`${H} .teen-lock`).isVisible()).toBe(true)
    await page.locator(`${H} .teen-lock__input`).fill('青春520')
    await page.locator(`${H} .teen-lock__btn`).click()
    // The lock has to leave the document, not merely be hidden.
    await page.locator(`${H} .teen-lock`).waitFor({ state: 'detached' })
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    expect(problemsOf(page)).toEqual([])
  })
})

describe('profile form', () => {
  // Builds a selector, not a locator, so it can be extended, as `value` does for the text shown in
  // the row.
  const row = (field) => `${shown(SET)} [data-row="${field}"]`
  const value = (page, field) => page.locator(`${row(field)} [data-value]`).textContent()

  it('saves a text, a choice, a date and a region row; each value reads back after a reload', async () => {
    // User 7 has passed neither verification.
    const { page, token } = await open(SET, 7)
    // The stored nickname must be on screen before editing starts, which shows that the form has
    // its data.
    await expect.poll(() => value(page, 'nickname')).toBe('李思语')

    await page.locator(row('nickname')).click()
    // The space, `&` and `+` are deliberate here: unencoded in a query string, `&` would end the
    // value and `+` would be read as a space.
    await page.locator('[data-text-input]').fill('思语 & 画+画')
    await page.locator('[data-text-submit]').click()
    await toast(page, '设置成功')

    await page.locator(row('hun')).click()
    // Restricted to the visible pop-up, so a picker from another row that is still in the document
    // cannot be hit.
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '离异' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => value(page, 'hun')).toBe('离异')

    await page.locator(row('shengao')).click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '172cm' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => value(page, 'shengao')).toBe('172cm')

    // No date is picked: confirming at once takes the one the picker opens with, 1990-01-01. The
    // region row below works the same way.
    await page.locator(row('ze_shengri')).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => value(page, 'ze_shengri')).toBe('1990-01-01')

    await page.locator(row('old_city')).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => value(page, 'old_city')).toBe('陕西省-商洛市')

    await page.reload()
    await waitForShown(page, SET)
    await expect.poll(() => value(page, 'nickname')).toBe('思语 & 画+画')
    // Read once without polling, since the nickname awaited above shows that the reloaded form has
    // been filled.
    expect([await value(page, 'hun'), await value(page, 'shengao'), await value(page, 'ze_shengri'), await value(page, 'old_city')]).toEqual([
      '离异',
      '172cm',
      '1990-01-01',
      '陕西省-商洛市',
    ])
    // The log is narrowed to this session's token, so writes by other sessions do not count.
    const writes = (await h.apiGet('/__test/requests?path=/api/user/set_passmore')).filter((r) => r.headers.token === token)
    // Name and value travel in the query and the raw body is empty. The list follows the order of
    // the edits. The height is shown as 172cm but sent as 172.
    expect(writes.map((r) => [r.query.name, r.query.body, r.raw])).toEqual([
      ['nickname', '思语 & 画+画', ''],
      ['hun', '离异', ''],
      ['shengao', '172', ''],
      ['ze_shengri', '1990-01-01', ''],
      ['old_city', '陕西省-商洛市', ''],
    ])
    expect(problemsOf(page)).toEqual([])
  })

  it('a passed education verification locks 学历 and the school', async () => {
    const { page } = await open(SET, 1)
    await page.locator(row('xueli')).click()
    await toast(page, '已认证不可修改')
    // The school row does open its pop-up, but with a notice where the input would be. The notice
    // is awaited first because `count` does not wait.
    await page.locator(row('xuexiao')).click()
    await page.locator('[data-text-notice]').waitFor()
    expect(await page.locator('[data-text-input]').count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })
})

describe('about-me editor', () => {
  it('saves one text and goes back to my home page, which shows it', async () => {
    // My home page is opened first so that the history holds a page for the editor to go back to
    // after saving.
    const { page, token } = await open('minePages/my_home', 9)
    await page.goto('/#/' + EDIT + '?title=' + encodeURIComponent('兴趣爱好') + '&type=info_aihao')
    await waitForShown(page, EDIT)
    const area = page.locator(`${shown(EDIT)} [data-about-text]`)
    // Typing starts only when the save button is enabled, not while the editor is still getting
    // ready.
    await expect.poll(() => page.locator(`${shown(EDIT)} [data-about-save]`).isEnabled()).toBe(true)
    await area.fill('周末爬山，晚上看电影')
    await page.locator(`${shown(EDIT)} [data-about-save]`).click()
    await waitForShown(page, 'minePages/my_home')
    expect((await as(token, '/api/index/GetUserinfo')).data.info_aihao).toBe('周末爬山，晚上看电影')
    expect(problemsOf(page)).toEqual([])
  })

  it('an unknown field shows a notice and writes nothing', async () => {
    // `nickname` is a field the profile form can write, yet this editor must refuse it when it
    // comes in through the address.
    const { page, token } = await open(EDIT + '?title=x&type=nickname', 9)
    await toast(page, '该资料不可修改')
    expect(await page.locator(`${shown(EDIT)} [data-about-save]`).count()).toBe(0)
    // The same path the profile form saves through. It is read after the notice has appeared, when
    // the page has already decided about the field.
    const writes = (await h.apiGet('/__test/requests?path=/api/user/set_passmore')).filter((r) => r.headers.token === token)
    expect(writes).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })
})
