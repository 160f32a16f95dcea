// Another user's home page in the browser: follow, a free heart whose greeting reaches the other user over the
// relay, running out of hearts, a guard short of coins and then bought, a picture gift and an animated gift,
// the get-to-know and WeChat-id applications, and what the guarded user's page shows afterwards.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

const h = useHarness()

const ROUTE = 'circlePages/blogger_other'
const A = 10 // 孙浩然: 2000 coins, one heart chance left
const B = 3 // 苏晚晴: no guardians, no gifts
const C = 5

/** A page signed in as `userId` (null: signed out), recording the frames its sockets receive. */
async function signedIn(userId) {
  let storage
  if (userId != null) {
    const { token } = await h.api('/__test/login', { user_id: userId })
    storage = { token, user_id: String(userId) }
  }
  const page = await h.newPage({ storage })
  const received = /** @type {string[]} */ ([])
  page.on('websocket', (ws) => ws.on('framereceived', (f) => received.push(String(f.payload))))
  return { page, received }
}

/** Opens the user home page of `id` and waits for its profile. */
async function openHome(page, id) {
  await page.goto(`/#/${ROUTE}?id=${id}`)
  await waitForShown(page, ROUTE)
  await page.locator(`${shown(ROUTE)} .bo-header__nick`).filter({ hasText: /\S/ }).waitFor()
}

const on = (page, sel, opts) => page.locator(`${shown(ROUTE)} ${sel}`, opts)
const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
const requests = async (path) => h.apiGet(`/__test/requests?path=${path}`)
const unread = async (userId) => {
  const { token } = await h.api('/__test/login', { user_id: userId })
  const res = await fetch(h.url + '/api/index/getmsgcount', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: '{}' })
  return (await res.json()).msg
}

describe('another user’s home page', () => {
  it('follow, heart with greeting, shortage, guard, gifts and both applications; the guarded page shows them', async () => {
    await h.api('/__test/config', { talk_type: 1, xcx_sh: 1 })
    const b = await signedIn(B)
    await b.page.goto('/#/pages/index')
    await expect.poll(async () => (await h.apiGet('/__test/sockets')).users[B], { timeout: 10_000 }).toBe(1)
    const unreadBefore = await unread(B)

    const { page } = await signedIn(A)
    await openHome(page, B)
    expect(await on(page, '.bo-header__nick').textContent()).toBe('苏晚晴')

    // Follow.
    await on(page, '.bo-header__follow').click()
    await toast(page, '关注成功')
    await expect.poll(() => on(page, '.bo-header__follow').textContent()).toBe(' 已关注 ')

    // A free heart: the greeting goes over the relay to B and is stored.
    await on(page, '.bo-float__heart').click()
    await toast(page, '心动成功')
    const greeting = '{"data":"我对你心动了！","sec":"0","type":"text","toid":"3","fromid":"10"}'
    await expect.poll(() => b.received.find((t) => t.includes('我对你心动了！')) ?? '').toContain('"fromid":"10"')
    expect(JSON.parse(/** @type {string} */ (b.received.find((t) => t.includes('我对你心动了！'))))).toMatchObject(JSON.parse(greeting))
    await expect.poll(async () => (await requests('/api/chat/save_message')).map((r) => r.raw)).toEqual([greeting])
    expect(await unread(B)).toBe(unreadBefore + 1)
    // Waiting for B's heart: no second request.
    await on(page, '.bo-float__heart').click()
    await toast(page, '你已经发出心动啦！对方心动你后可聊天！')
    expect(await requests('/api/love/loveheart')).toHaveLength(1)

    // Out of hearts on another page: the shortage pop-up, then a bought heart closes it.
    await openHome(page, C)
    await on(page, '.bo-float__heart').click()
    const short = on(page, '.heart-short__body')
    await short.waitFor({ state: 'visible' })
    expect(await short.textContent()).toContain(' 消耗10金币获得1次机会')
    await short.locator('.price-capsule__go').click()
    await short.waitFor({ state: 'hidden' })

    // Guard B: 12 months is more than the coins, 3 months goes through.
    await openHome(page, B)
    await on(page, '.bo-guard__add').click()
    await on(page, '.bo-keep__term[data-term="12"]').click()
    await on(page, '.bo-keep__buy').click()
    const prompt = page.locator('.recharge-prompt__btn--go')
    await prompt.waitFor({ state: 'visible' })
    expect(await page.locator('.recharge-prompt__title').textContent()).toBe('抱歉.余额不足!')
    await page.locator('.recharge-prompt__btn--cancel').click()
    await prompt.waitFor({ state: 'hidden' })
    expect(await on(page, '.bo-keep__body').isVisible()).toBe(true)
    await on(page, '.bo-keep__term[data-term="3"]').click()
    await on(page, '.bo-keep__buy').click()
    const reward = on(page, '.ry-tanchuang__box')
    await reward.waitFor({ state: 'visible' })
    expect(await reward.textContent()).toContain('恭喜你')
    expect(await reward.textContent()).toContain('成功守护TA3个月')
    await expect.poll(() => on(page, '.bo-guard [data-fan]').count()).toBe(1)
    expect(await on(page, '.bo-guard .bo-card__title').textContent()).toBe(' 守护(1人) ')
    await on(page, '.ry-tanchuang__wrap').click({ position: { x: 5, y: 5 } })
    await reward.waitFor({ state: 'hidden' })

    // A picture gift: the panel shows the balance it loaded, the reward closes by itself.
    await on(page, '.bo-float__gift').click()
    const panel = on(page, '.gift-list')
    await expect.poll(() => panel.locator('.gift-list__balance').textContent()).toContain(' 1470 ')
    await panel.locator('.gift-list__item', { hasText: '玫瑰' }).click()
    await panel.locator('.gift-list__go').click()
    await reward.waitFor({ state: 'visible' })
    expect(await reward.textContent()).toContain('成功送出礼物')
    expect(await reward.locator('.ry-tanchuang__gift').getAttribute('src')).toMatch(/\/api\/images\/gift\/rose\.png$/)
    await reward.waitFor({ state: 'hidden', timeout: 4000 })
    // Not reloaded: the count stays until the next load.
    expect(await on(page, '.bo-gifts .bo-card__title').textContent()).toBe(' 收到的礼物(0) ')

    // An animated gift: its pop-up plays the SVGA file and closes when it ends (before the 5000 ms cut).
    await on(page, '.bo-float__gift').click()
    await panel.locator('.gift-list__tab', { hasText: '特效' }).click()
    await panel.locator('.gift-list__item', { hasText: '心动气球' }).click()
    await panel.locator('.gift-list__go').click()
    const stage = on(page, '.bo-svga__stage')
    await stage.waitFor({ state: 'visible' })
    const opened = Date.now()
    await stage.locator('canvas').waitFor({ state: 'attached', timeout: 4000 })
    await page.waitForTimeout(700)
    const drawn = await stage.locator('canvas').evaluate((c) => {
      const { width, height } = /** @type {HTMLCanvasElement} */ (c)
      const px = /** @type {HTMLCanvasElement} */ (c).getContext('2d')?.getImageData(0, 0, width, height).data ?? []
      let n = 0
      for (let i = 3; i < px.length; i += 4) if (px[i] > 0) n++
      return n
    })
    expect(drawn).toBeGreaterThan(1000)
    await on(page, '.bo-svga').waitFor({ state: 'detached', timeout: 6000 })
    expect(Date.now() - opened).toBeLessThan(4800)
    await expect.poll(() => on(page, '.bo-gifts .bo-card__title').textContent()).toBe(' 收到的礼物(2) ')

    // Get-to-know application: the slot turns to "等待同意 ".
    await on(page, '[data-slot="renshi"]').click()
    const apply = on(page, '.bo-apply__body')
    await apply.waitFor({ state: 'visible' })
    await apply.locator('.bo-price__go').click()
    await toast(page, '申请成功，请等待对方同意')
    await expect.poll(() => on(page, '[data-slot]').allTextContents()).toEqual(['等待同意 '])

    // WeChat-id request: the fee question, the notice, and a second try is refused.
    await on(page, '.bo-actions__btn', { hasText: '申请微信' }).click()
    const question = page.locator('.van-dialog', { hasText: '申请后将会扣除你的50金币' })
    await question.waitFor({ state: 'visible' })
    await question.locator('.van-dialog__confirm').click()
    const notice = page.locator('.van-dialog', { hasText: '申请成功' })
    await notice.waitFor({ state: 'visible' })
    await notice.locator('.van-dialog__confirm', { hasText: '知道了' }).click()
    await notice.waitFor({ state: 'hidden' })
    await page.waitForTimeout(300)
    await on(page, '.bo-actions__btn', { hasText: '申请微信' }).click()
    await toast(page, '你已经申请过该用户了')
    expect(await requests('/api/index/weixin')).toHaveLength(1)

    // B's page, seen by someone signed out, shows the new guardian and gifts.
    const viewer = await signedIn(null)
    await openHome(viewer.page, B)
    expect(await on(viewer.page, '.bo-guard [data-fan]').getAttribute('data-fan')).toBe(String(A))
    expect(await on(viewer.page, '.bo-guard .bo-guard__name').textContent()).toBe('孙浩然')
    expect(await on(viewer.page, '.bo-guard .avatar-control').textContent()).toContain('3个月')
    expect(await on(viewer.page, '.bo-gifts__title').allTextContents()).toEqual(['心动气球', '玫瑰'])
    expect(await on(viewer.page, '.bo-gifts__num').allTextContents()).toEqual(['x1', 'x1'])

    for (const p of [page, b.page, viewer.page]) expect(problemsOf(p)).toEqual([])
  })

  it('an animation file that cannot be read leaves the pop-up to its 5000 ms close; the gift still counts', async () => {
    await h.api('/__test/fail', { path: '/api/media/svga/heart.svga', status: 404, times: 5 })
    const { page } = await signedIn(A)
    await openHome(page, B)
    await on(page, '.bo-float__gift').click()
    const panel = on(page, '.gift-list')
    await panel.locator('.gift-list__tab', { hasText: '特效' }).click()
    await panel.locator('.gift-list__item', { hasText: '心动气球' }).click()
    await panel.locator('.gift-list__go').click()
    await on(page, '.bo-svga').waitFor({ state: 'visible' })
    const opened = Date.now()
    await expect.poll(() => on(page, '.bo-gifts .bo-card__title').textContent()).toBe(' 收到的礼物(1) ')
    await on(page, '.bo-svga').waitFor({ state: 'detached', timeout: 7000 })
    expect(Date.now() - opened).toBeGreaterThan(4000)
    // The only complaint is the browser's own line about the missing file.
    expect(problemsOf(page).filter((p) => !/status of 404/.test(p))).toEqual([])
  })

  it('signed out: the heart, the guard and the follow ask for a login first; nothing is sent', async () => {
    const { page } = await signedIn(null)
    await openHome(page, B)
    const box = on(page, '.login-fn')
    for (const sel of ['.bo-float__heart', '.bo-header__follow']) {
      await on(page, sel).click()
      await box.waitFor({ state: 'visible' })
      await box.locator('.login-fn__decline').click()
      await box.waitFor({ state: 'hidden' })
      // "暂不登录" leaves the page that asked for the login: open it again.
      await openHome(page, B)
    }
    await on(page, '.bo-guard__add').click()
    await on(page, '.bo-keep__buy').click()
    await box.waitFor({ state: 'visible' })
    await on(page, '.bo-keep__body').waitFor({ state: 'hidden' })
    for (const path of ['/api/love/loveheart', '/api/user/flowUser', '/api/gift/doKeeper']) expect(await requests(path)).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })
})
