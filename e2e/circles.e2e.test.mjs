// Circles in the browser: following from the circle browser, paid entry, picking a circle for the composer,
// creating a circle, and the topic page.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()

/**
 * Routes are written without "#/" and without a query, since they serve both to build the address
 * and to find the shown page through shown(). An id is added where it is needed, as in GROUP +
 * '?id=3'.
 */
const BROWSER = 'homePages/quanclass'
const GROUP = 'circlePages/group'
const MINE = 'minePages/my_group'
const BUILD = 'circlePages/build'
const EDIT = 'circlePages/edit'
const TOPIC = 'circlePages/tags_list'

// ---- a cover picture made here ------------------------------------------------------------------

const png = (side, rgb) => solidPng(side, side, rgb)
/**
 * One 48 by 48 picture serves both ways of making a circle: it is handed to the file chooser in
 * the form test and uploaded directly by makeCircle.
 */
const COVER = { name: 'cover.png', mimeType: 'image/png', buffer: png(48, [240, 120, 60]) }

// ---- helpers ----------------------------------------------------------------------------------------

/** Opens `route` signed in as `userId`. */
async function openAs(userId, route) {
  // Signing in goes through the service, and the token and id are handed to newPage before the
  // first goto, so the app starts signed in. The id is turned into a string because browser
  // storage holds strings.
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + route)
  // The wait goes by the bare route: 'circlePages/group?id=3' is cut to 'circlePages/group'.
  await waitForShown(page, route.split('?')[0])
  return { page, token }
}

/** Opens another page of the app, as an address typed into the bar does. */
async function visit(page, route) {
  // Only the hash changes, so the document is not loaded again and the running app keeps what it
  // holds in memory. The route is passed as an argument because the callback runs in the browser
  // and cannot see variables of this module.
  await page.evaluate((r) => {
    location.hash = '#/' + r
  }, route)
  await waitForShown(page, route.split('?')[0])
}

/** An envelope call to the dev service as `userId`. */
async function call(path, body, userId) {
  const headers = { 'content-type': 'application/json' }
  // Without a userId the call goes out with no token header. The test is against null and
  // undefined, so an id of 0 would still sign in.
  if (userId != null) headers.token = (await h.api('/__test/login', { user_id: userId })).token
  return (await fetch(h.url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()
}

/** A circle made through the service by `userId`; its id. */
async function makeCircle(userId, fields) {
  // The cover has to be uploaded first, because the circle is created with the address the upload
  // returns. The upload carries its token as a form field, and fetch sets the multipart content
  // type with its boundary itself, so no header is given here.
  const { token } = await h.api('/__test/login', { user_id: userId })
  const form = new FormData()
  form.append('token', token)
  form.append('file', new Blob([COVER.buffer], { type: 'image/png' }), 'cover.png')
  const up = await (await fetch(h.url + '/api/user/up_img', { method: 'POST', body: form })).json()
  // The caller's fields are spread last and win over the defaults: { title: '付费读书', price: 50 }
  // replaces the price of 0. There is no default title, so a caller has to give one.
  const body = { cate_id: 1, tie_show: 0, ping_show: 0, title_sub: '测试用的圈子', image: up.data.file, banner: '', bg: 1, price: 0, ...fields }
  const res = await call('/api/user/addcategory', body, userId)
  // Stops here with a clear failure if the circle is refused, rather than letting a test go on
  // with an undefined id.
  expect(res.code).toBe(200)
  return res.data.id
}

/**
 * Toasts go away by themselves, so wait for one right after the action that raises it.
 */
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
/**
 * The service's log is narrowed to one sign-in by its token, so requests made for other users by
 * call or makeCircle are not counted.
 */
const requests = async (path, token) => (await h.apiGet(`/__test/requests?path=${path}`)).filter((r) => r.headers.token === token)

/** The browser's row of the circle titled `title`. */
const row = (page, title) => page.locator(`${shown(BROWSER)} .quanclass__row`, { has: page.locator('.quanclass__title', { hasText: '#' + title }) })
const tapCategory = (page, title) => page.locator(`${shown(BROWSER)} .quanclass__cate`, { hasText: title }).click()
/**
 * allTextContents returns at once with whatever is drawn, an empty list included, so callers poll
 * it until the list has loaded.
 */
const titles = (page) => page.locator(`${shown(BROWSER)} .quanclass__title`).allTextContents()

// ---- tests ---------------------------------------------------------------------------------------------

describe('circles', () => {
  it('a circle followed in the browser is followed on its page and in the followed list', async () => {
    const { page } = await openAs(12, BROWSER)
    await tapCategory(page, '情感')
    await expect.poll(() => titles(page)).toEqual(['#心动俱乐部', '#单身交友'])
    const single = row(page, '单身交友')
    // Compared exactly, because '已关注' contains '关注' and a looser match would pass in both states.
    expect(await single.locator('.quanclass__btn').textContent()).toBe('关注')
    await single.locator('.quanclass__btn').click()
    await toast(page, '关注成功')
    await expect.poll(() => single.locator('.quanclass__btn').textContent()).toBe('已关注')

    await single.locator('.quanclass__pic').click()
    await waitForShown(page, GROUP)
    const follow = page.locator(`${shown(GROUP)} .circle-actions__btn--follow`)
    await expect.poll(() => follow.textContent()).toContain('取消关注')
    expect(await page.locator(`${shown(GROUP)} .circle-top__title`).textContent()).toBe(' 单身交友 ')

    await visit(page, MINE)
    const names = page.locator(`${shown(MINE)} .my-group__name`)
    // This test follows one circle, so '跑步打卡' must already be followed by user 12 in the service's
    // data; the new one comes after it.
    await expect.poll(() => names.allTextContents()).toEqual(['跑步打卡', '单身交友'])
    await names.filter({ hasText: '单身交友' }).click()
    await waitForShown(page, GROUP)
    expect(page.url()).toContain('/circlePages/group?id=9')
    expect(problemsOf(page)).toEqual([])
  })

  it('paid entry: short of coins the recharge prompt opens; with enough the posts show', async () => {
    // Circle 3 costs 30, and user 9 has to own less than that for this half of the test to hold.
    const short = await openAs(9, GROUP + '?id=3')
    const pay = short.page.locator(`${shown(GROUP)} .circle-actions__pay`)
    await pay.waitFor()
    expect(await pay.locator('.circle-actions__price').textContent()).toBe('30')
    await pay.locator('.circle-actions__buy').click()
    await short.page.locator('.recharge-prompt__title', { hasText: '抱歉.余额不足!' }).waitFor({ state: 'visible' })
    await toast(short.page, '余额不足')
    expect(await pay.isVisible()).toBe(true)
    // The page still showing the gate is not enough: the service is asked too, so a purchase
    // booked behind a failed screen would be caught.
    expect((await call('/api/Category/GetCategory', { id: 3 }, 9)).data.is_buy).toBe(0)
    expect(problemsOf(short.page)).toEqual([])

    // A fresh circle made by user 1 cannot have been joined by user 10 yet, and its price is fixed
    // here at 50 instead of depending on stored data.
    const id = await makeCircle(1, { title: '付费读书', price: 50 })
    const rich = await openAs(10, `${GROUP}?id=${id}`)
    const gate = rich.page.locator(`${shown(GROUP)} .circle-actions__pay`)
    await gate.waitFor()
    expect(await gate.locator('.circle-actions__price').textContent()).toBe('50')
    await gate.locator('.circle-actions__buy').click()
    await toast(rich.page, '加入成功')
    // Waits for the gate to leave the DOM, not merely to be hidden.
    await gate.waitFor({ state: 'detached' })
    // Paying for entry also makes the buyer a follower, so the button now offers to unfollow.
    await expect.poll(() => rich.page.locator(`${shown(GROUP)} .circle-actions__btn--follow`).textContent()).toContain('取消关注')
    expect((await call('/api/Category/GetCategory', { id }, 10)).data.is_buy).toBe(1)
    expect(await rich.page.locator('.recharge-prompt__title').isVisible().catch(() => false)).toBe(false)
    expect(problemsOf(rich.page)).toEqual([])
  })

  it('the composer picks a circle through the browser in pick mode and publishes into it', async () => {
    const { page, token } = await openAs(1, EDIT)
    const circleRow = page.locator(`${shown(EDIT)} [data-row="circle"]`)
    await circleRow.click()
    await waitForShown(page, BROWSER)
    // The composer opens the same browser page with type=1, which turns its follow buttons into
    // pick buttons.
    expect(page.url()).toContain('/homePages/quanclass?type=1')
    await expect.poll(() => page.locator(`${shown(BROWSER)} .quanclass__btn`).allTextContents()).toEqual(['选择', '选择', '选择', '选择'])
    // count() does not wait, so this check comes after the polled buttons, when the page is known
    // to be drawn.
    expect(await page.locator(`${shown(BROWSER)} .quanclass__build`).count()).toBe(0)

    await row(page, '读书会').locator('.quanclass__btn').click()
    await waitForShown(page, EDIT)
    // Picking has to go back to the waiting composer. Counting the host element, not just its
    // visibility, shows that the browser page was removed.
    expect(await page.locator('.page-host[data-route="homePages/quanclass"]').count()).toBe(0)
    await expect.poll(() => circleRow.locator('.composer__row-text').textContent()).toBe('读书会')

    // The post goes into the picked circle: the payload's id reached the composer.
    await page.locator(`${shown(EDIT)} .composer__text`).fill('这周读完了一本好书')
    await page.locator(`${shown(EDIT)} .composer__publish`).click()
    await expect.poll(async () => (await requests('/api/user/addNewGoods', token)).length).toBe(1)
    const [sent] = await requests('/api/user/addNewGoods', token)
    // The id is compared as a string, so it may be sent as a number or as text.
    expect(String(sent.body.cate_id)).toBe('2')
    expect(problemsOf(page)).toEqual([])
  })

  it('a circle created through the form is in the browser', async () => {
    const { page, token } = await openAs(1, BROWSER)
    await expect.poll(() => titles(page)).toContain('#读书会')
    await page.locator(`${shown(BROWSER)} .quanclass__build`).click()
    await waitForShown(page, BUILD)
    const form = page.locator(shown(BUILD))
    await form.locator('.van-radio', { hasText: '职场' }).click()
    // The wait for the file chooser is listed first so that it is already listening when the click
    // opens the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('.image-uploader__add').click()])
    await chooser.setFiles([COVER])
    await form.locator('.build__field input').first().fill('城市骑行')
    await form.locator('.build__field textarea').fill('周末一起骑车看风景')
    // nth counts from zero, so this taps the fourth swatch; the request checked below carries bg 5
    // for it.
    await form.locator('.build__swatch').nth(3).click()
    await form.locator('.build__submit').click()
    const dialog = page.locator('.van-dialog', { hasText: '圈子创建成功' })
    await dialog.waitFor({ state: 'visible' })
    expect(await dialog.locator('.van-dialog__confirm').textContent()).toBe('知道了')

    const [sent] = await requests('/api/user/addcategory', token)
    // toEqual on the key list fixes the field names and also their order, so adding, dropping or
    // moving a field fails here.
    expect(Object.keys(sent.body)).toEqual(['cate_id', 'title', 'tie_show', 'ping_show', 'title_sub', 'image', 'price', 'banner', 'bg'])
    expect(sent.body).toMatchObject({ cate_id: 4, title: '城市骑行', title_sub: '周末一起骑车看风景', price: 0, banner: '', bg: 5, tie_show: 0, ping_show: 0 })
    expect(sent.body.image).toMatch(/\/files\/[0-9a-f]{32}\.png$/)

    await dialog.locator('.van-dialog__confirm').click()
    await waitForShown(page, BROWSER)
    await tapCategory(page, '职场')
    // The new circle comes after the one already in the category.
    await expect.poll(() => titles(page)).toEqual(['#职场充电站', '#城市骑行'])
    await page.locator(`${shown(BROWSER)} .quanclass__input`).fill('骑行')
    await page.locator(`${shown(BROWSER)} .quanclass__search-btn`).click()
    await expect.poll(() => titles(page)).toEqual(['#城市骑行'])
    // Its maker follows it.
    expect(await row(page, '城市骑行').locator('.quanclass__btn').textContent()).toBe('已关注')
    await row(page, '城市骑行').locator('.quanclass__info').click()
    await waitForShown(page, GROUP)
    // The logo must be the very address that was sent on creation, which ties the circle page to
    // the uploaded picture.
    await expect.poll(() => page.locator(`${shown(GROUP)} .circle-top__logo`).getAttribute('src')).toBe(sent.body.image)
    expect(problemsOf(page)).toEqual([])
  })

  it('a topic label opens the topic page with its header and posts; a label there opens another', async () => {
    const { page } = await openAs(1, GROUP + '?id=1')
    const label = page.locator(`${shown(GROUP)} .ql-topic`, { hasText: '周末去哪儿玩' }).first()
    await label.click()
    await waitForShown(page, TOPIC)
    const root = shown(TOPIC)
    await expect.poll(() => page.locator(`${root} .tags-list__title`).textContent()).toBe(' #周末去哪儿玩# ')
    // The expected ids come from the service's first page for the same user, so both the choice
    // and the order of posts are checked without fixed ids.
    const want = (await call('/api/four/tagsgoods', { id: 1, page: 1 }, 1)).data.data.map((p) => String(p.id))
    await expect.poll(() => page.locator(`${root} .ql-card`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(want)
    expect(await page.locator(`${root} .tags-list__count`).textContent()).toBe(want.length + '帖子')
    // The long introduction is cut to one line.
    const cut = await page.locator(`${root} .tags-list__intro`).evaluate((el) => el.scrollWidth > el.clientWidth)
    // scrollWidth above clientWidth means the text is wider than its box.
    expect(cut).toBe(true)

    await page.locator(`${root} .ql-topic`, { hasText: '城市风景' }).first().click()
    // The route stays the same and only the id changes, so waiting for the route to show could be
    // met by the old topic. The address and then the title are polled instead.
    await expect.poll(() => page.url()).toContain('/circlePages/tags_list?id=7')
    await expect.poll(() => page.locator(`${shown(TOPIC)} .tags-list__title`).textContent()).toBe(' #城市风景# ')
    await expect.poll(() => page.locator(`${shown(TOPIC)} .tags-list__count`).textContent()).toBe('5帖子')
    expect(problemsOf(page)).toEqual([])
  })
})
