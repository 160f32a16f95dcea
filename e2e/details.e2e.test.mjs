// The post page in the browser against the dev service: like, comment, reply, pin and delete as the post's
// author, and a paid post that asks for coins first and shows everything once bought.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

/**
 * Drives the post page as a signed-in user and checks what it draws, what it sends and what
 * remains after a reload. A test signs in through the service, hands the token and user id to a
 * new page as storage, and opens the post by its address. Selectors go through one helper that
 * ties them to this route, while toasts, dialogs and the recharge prompt are looked up on the
 * whole page. The tests run against one harness, so comment counts are compared with a value read
 * earlier in the same test, not with fixed numbers.
 */
const ROUTE = 'circlePages/details'
const h = useHarness()

/** Opens post `id` signed in as `userId`. */
async function openPost(id, userId) {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto(`/#/${ROUTE}?id=${id}`)
  await waitForShown(page, ROUTE)
  // The route can be on screen before the post's data has arrived; the author block marks the
  // point where the post is drawn. A post that never draws it cannot be opened through this
  // helper.
  await page.locator(inPage('.dt-author')).waitFor({ state: 'visible' })
  return { page, token }
}

/**
 * Ties a selector to the shown page of this route, so a match elsewhere in the document does not
 * count. It is declared after openPost, which works because openPost runs later, inside the tests.
 */
const inPage = (sel) => `${shown(ROUTE)} ${sel}`
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
const requests = (path) => h.apiGet('/__test/requests?path=' + path)
/**
 * The count is drawn in brackets, so "(12)" becomes "12" and then the number 12.
 */
const count = async (page) => Number((await page.locator(inPage('.details__count')).textContent()).replace(/[()]/g, ''))
const commentIds = (page) => page.locator(inPage('.dt-comment')).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

/** Confirms the "提示" modal. */
async function confirm(page, message) {
  const dialog = page.locator('.van-dialog', { hasText: message })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__confirm').click()
  // Waiting for the box to go keeps it from covering the control that the next step clicks.
  await dialog.waitFor({ state: 'hidden' })
}

describe('post page', () => {
  it('a name holding a direction override cannot reorder the reply text around it', async () => {
    // Drawn as "林小满" where the override is honoured; the reply's own text must still follow the name.
    const NAME = '\u202e满小林'
    const res = await fetch(h.url + '/api/index/goodsCommentList', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 1, page: 1 }),
    })
    const list = (await res.json()).data
    // A comment with at least one reply is needed, because its first reply is copied below.
    const c = list.data.find((row) => row.child?.length)
    // Real rows are copied and just the names and the reply text replaced, so the page gets
    // records of the usual shape. The reply carries the name twice, as writer and as the one
    // answered.
    const spoofed = { ...list, data: [{ ...c, nickname: NAME, child: [{ ...c.child[0], nickname: NAME, to_name: NAME, content: '我是真的' }] }] }
    // Set before the page opens, so its first request for the list already gets these rows.
    await h.api('/__test/fail', { path: '/api/index/goodsCommentList', data: spoofed, times: 3 })
    const { page } = await openPost(1, 2)
    const reply = page.locator(inPage('.dt-reply__text')).first()
    await reply.waitFor()
    const order = await reply.evaluate((row, name) => {
      const left = (/** @type {Element} */ el) => el.getBoundingClientRect().left
      // The two texts holding the name (the writer, the one answered), measured as drawn.
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
      const rights = []
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.includes(name)) continue
        // A range measures the text itself; the box of the element around it could be wider than
        // the name.
        const range = document.createRange()
        range.selectNodeContents(n)
        rights.push(range.getBoundingClientRect().right)
      }
      // Text nodes are walked in document order, so the first edge belongs to the writer and the
      // second to the one answered. If a name is not found its edge is undefined, the comparison
      // gives false and the test fails. The half pixel allows for fractional layout positions.
      return {
        nameBeforeMark: rights[0] <= left(row.querySelector('b')) + 0.5,
        answeredBeforeText: rights[1] <= left(row.querySelector('.dt-reply__content')) + 0.5,
      }
    }, NAME)
    expect(order).toEqual({ nameBeforeMark: true, answeredBeforeText: true })
    expect(problemsOf(page)).toEqual([])
  })

  it('like, comment and reply; as the author pin and delete', async () => {
    // Post 1 is 林小满's; 周子航 and others commented on it.
    const { page } = await openPost(1, 1)
    await page.locator(inPage('.dt-comment')).first().waitFor()

    // Like: shown at once, sent once, kept after the reply.
    const like = page.locator(inPage('.dt-counters__like'))
    const likes = Number(await like.textContent())
    await like.click()
    await expect.poll(() => like.getAttribute('class')).toContain('dt-counters__like--on')
    expect(Number(await like.textContent())).toBe(likes + 1)
    await expect.poll(async () => (await requests('/api/user/flowgoods')).length).toBe(1)
    // Time for a late reply to undo the like; without it the next check could pass on the state
    // drawn before the reply.
    await page.waitForTimeout(200)
    expect(await like.getAttribute('class')).toContain('dt-counters__like--on')

    // A top-level comment.
    const before = await count(page)
    const input = page.locator(inPage('.dt-box__input'))
    await input.fill('拍得真好，周末见')
    await page.locator(inPage('.dt-box__send')).click()
    await toast(page, '评论成功')
    const first = page.locator(inPage('.dt-comment')).first()
    await expect.poll(() => first.locator('.dt-comment__body').textContent()).toContain('拍得真好，周末见')
    expect(await count(page)).toBe(before + 1)
    expect(await input.inputValue()).toBe('')

    // A reply to another user's comment.
    const other = page.locator(inPage('.dt-comment'), { hasNotText: '拍得真好，周末见' }).first()
    // A locator is resolved again at every use, and "first comment without that text" may mean
    // another row once the order changes. The id fixes the row for the steps that follow.
    const otherId = await other.getAttribute('data-id')
    const otherName = (await other.locator('.dt-comment__name').textContent()).trim()
    await other.locator('.dt-comment__reply').click()
    expect(await input.getAttribute('placeholder')).toBe('回复：' + otherName)
    await input.fill('谢谢你')
    await page.locator(inPage('.dt-box__send')).click()
    await toast(page, '评论成功')
    const target = page.locator(inPage(`.dt-comment[data-id="${otherId}"]`))
    await expect.poll(() => target.locator('.dt-reply').first().textContent()).toContain('回复:' + otherName + ':谢谢你')
    // The top-level comment went to the same path, so the last logged request is the reply. The
    // post id is sent as text, as it stood in the address, and the parent id as a number.
    const [sent] = (await requests('/api/user/addGoodsComment')).slice(-1)
    expect(sent.body).toMatchObject({ goods_id: '1', content: '谢谢你', pid: Number(otherId), to_name: otherName })
    // Replies count as comments too. Starting from 8, the comment makes 9 and the reply 10;
    // deleting the comment further down brings it back to 9.
    expect(await count(page)).toBe(before + 2)

    // Pin the other user's comment: the tag and the control follow.
    await target.locator('.dt-comment__pin').click()
    await confirm(page, '确定要置顶该条评论吗？')
    await toast(page, '置顶成功')
    await target.locator('.dt-comment__ding').waitFor()
    await target.locator('.dt-comment__unpin').waitFor()

    // Delete own comment: gone, count down by one.
    const mine = page.locator(inPage('.dt-comment'), { hasText: '拍得真好，周末见' })
    // Read while the row still exists; after the delete this locator would match nothing.
    const mineId = await mine.getAttribute('data-id')
    await mine.locator('.dt-comment__del').click()
    await confirm(page, '确定要删除该条评论吗？')
    await toast(page, '删除成功')
    await expect.poll(() => commentIds(page)).not.toContain(mineId)
    expect(await count(page)).toBe(before + 1)

    // What the service holds now: the reload shows the same.
    await page.reload()
    await waitForShown(page, ROUTE)
    // Waiting for the pinned comment proves the list has loaded. An empty list would pass the next
    // check without showing anything.
    await page.locator(inPage(`.dt-comment[data-id="${otherId}"] .dt-comment__ding`)).waitFor()
    expect(await commentIds(page)).not.toContain(mineId)
    expect(await page.locator(inPage('.dt-counters__like')).getAttribute('class')).toContain('dt-counters__like--on')
    expect(problemsOf(page)).toEqual([])
  })

  it('a reader deletes a reply of their own under another user\'s comment, and only that reply', async () => {
    // Post 1 is 林小满's; 何念念 (user 5) neither wrote it nor the comment replied to.
    const { page } = await openPost(1, 5)
    const target = page.locator(inPage('.dt-comment')).first()
    await target.waitFor()
    const targetId = await target.getAttribute('data-id')
    const input = page.locator(inPage('.dt-box__input'))
    await target.locator('.dt-comment__reply').click()
    await input.fill('我也想去')
    await page.locator(inPage('.dt-box__send')).click()
    await toast(page, '评论成功')
    const replies = () => page.locator(inPage(`.dt-comment[data-id="${targetId}"] .dt-reply`))
    const mine = replies().filter({ hasText: '我也想去' })
    await mine.waitFor()
    // The user's own new reply is taken off: with 3 replies now, 2 must be left after the delete.
    const others = (await replies().count()) - 1
    // Only the own reply offers a delete.
    expect(await replies().locator('.dt-reply__del').count()).toBe(1)
    const before = await count(page)
    await mine.locator('.dt-reply__del').click()
    await confirm(page, '确定要删除该条评论吗？')
    await toast(page, '删除成功')
    await expect.poll(() => replies().filter({ hasText: '我也想去' }).count()).toBe(0)
    expect(await replies().count()).toBe(others)
    expect(await count(page)).toBe(before - 1)
    await page.reload()
    await waitForShown(page, ROUTE)
    // The replies count as zero before the list has loaded as well, so the parent comment has to
    // be there first.
    await page.locator(inPage(`.dt-comment[data-id="${targetId}"]`)).waitFor()
    expect(await replies().filter({ hasText: '我也想去' }).count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('a reader who is neither commenter nor author gets no delete or pin controls', async () => {
    const { page } = await openPost(1, 5)
    await page.locator(inPage('.dt-comment')).first().waitFor()
    expect(await page.locator(inPage('.dt-comment__pin, .dt-comment__unpin')).count()).toBe(0)
    // The scoped child selector looks in the comment's own head, so a delete control deeper in the
    // row, such as one on a reply, is not counted.
    const deletable = await page.locator(inPage('.dt-comment')).evaluateAll((els) => els.filter((e) => e.querySelector(':scope > .dt-comment__head .dt-comment__del')).length)
    expect(deletable).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('a paid post: short of coins the recharge prompt opens; after buying the full post shows', async () => {
    // 何念念 has 5 coins; post 21 costs 20.
    const poor = await openPost(21, 9)
    const gate = poor.page.locator(inPage('.dt-gate'))
    await gate.waitFor()
    expect(await gate.locator('.dt-gate__bar').textContent()).toContain('付费帖子，您需要支付 20')
    expect(await poor.page.locator(inPage('.dt-voice, .dt-pic, .dt-video')).count()).toBe(0)
    await gate.locator('.dt-gate__btn').click()
    // Looked up outside the route's page, so the same locator can still tell that the prompt has
    // closed after the move to the recharge page.
    const prompt = poor.page.locator('.recharge-prompt__body')
    await prompt.waitFor({ state: 'visible' })
    expect(await prompt.locator('.recharge-prompt__title').textContent()).toBe('抱歉.余额不足!')
    await toast(poor.page, '余额不足')
    await poor.page.screenshot({ path: 'e2e/artifacts/details-recharge.png', animations: 'disabled' })
    await prompt.locator('.recharge-prompt__btn--go').click()
    await waitForShown(poor.page, 'minePages/gift/chongzhi')
    await prompt.waitFor({ state: 'hidden' })
    expect(problemsOf(poor.page)).toEqual([])

    // 陈一鸣 has enough coins and has not bought it.
    const rich = await openPost(21, 2)
    await rich.page.locator(inPage('.dt-gate__btn')).click()
    await toast(rich.page, '购买成功')
    await rich.page.locator(inPage('.dt-body')).waitFor()
    // The body has been waited for, so a count of zero means that the gate has gone, not that the
    // page is still loading.
    expect(await rich.page.locator(inPage('.dt-gate')).count()).toBe(0)
    await rich.page.locator(inPage('.dt-voice')).waitFor()
    expect(await rich.page.locator(inPage('.dt-pic')).count()).toBeGreaterThan(0)
    expect(await rich.page.locator('.recharge-prompt__body').count()).toBe(0)
    expect(problemsOf(rich.page)).toEqual([])
  })

  it('a post whose text carries markup shows it cleaned: no handler, script or script link survives or runs', async () => {
    const { token, user_id } = await h.api('/__test/login', { user_id: 2 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    const dialogs = []
    // Registered before the page is opened, which is why openPost is not used here: a script
    // running during load would be caught too. Once a listener exists Playwright leaves the dialog
    // to it, and an unanswered dialog would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.goto(`/#/${ROUTE}?id=29`)
    await waitForShown(page, ROUTE)
    const body = page.locator(inPage('.rich-text')).first()
    await body.waitFor({ state: 'visible' })
    expect(await body.locator('b').textContent()).toBe('温柔半两，从容一生。')
    const left = await body.evaluate((el) => ({
      scripts: el.querySelectorAll('script').length,
      handlers: [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      links: [...el.querySelectorAll('a')].map((a) => a.getAttribute('href')).filter((h) => h && /^\s*javascript:/i.test(h)),
    }))
    expect(left).toEqual({ scripts: 0, handlers: [], links: [] })
    // The link may have been removed or made unclickable by the cleaning, and either is fine; what
    // counts is that no dialog follows.
    await body.locator('a', { hasText: '点我' }).click().catch(() => {})
    await page.waitForTimeout(300)
    expect(dialogs).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })

  it('a deleted post says so and goes back', async () => {
    // Signs in by hand because openPost waits for the author block, which this post never shows.
    const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
    const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
    await page.goto(`/#/${ROUTE}?id=99`)
    const dialog = page.locator('.van-dialog', { hasText: '帖子已删除' })
    await dialog.waitFor({ state: 'visible' })
    expect(await page.locator(inPage('.dt-author')).count()).toBe(0)
    await dialog.locator('.van-dialog__confirm', { hasText: '知道了' }).click()
    await waitForShown(page, 'pages/index')
    expect(problemsOf(page)).toEqual([])
  })
})
