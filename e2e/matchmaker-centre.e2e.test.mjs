// The matchmaker centre in the browser: the seeded matchmaker draws and saves the promotion poster, sees a member
// who registered through the referral, withdraws and finds the request in the records; an expired matchmaker token
// signs the matchmaker out.
//
// The QR check: the poster asks the service for the QR picture of the promotion address (`/qrcode.php?text=`). The
// test reads that address's `text`, then reads the module matrix back both from the service's picture and from the
// QR area of the drawn poster (each module's centre, the picture having a margin of 2 modules), and compares both
// with the matrix the `qrcode` package makes of the promotion address (the package and error-correction level the
// service draws with).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import QRCode from 'qrcode'
import { useHarness, waitForShown, shown, problemsOf, postAs, toastSays, ROOT } from './harness.mjs'
import { matchmakerStorage } from './matchmakerSession.mjs'
import { POSTER_WIDTH, PROMO_CARD, PROMO_QR } from '../src/homePages/hongniang/posters.ts'

const CENTRE = 'homePages/hongniang/index'
const built = existsSync(join(ROOT, 'src', CENTRE + '.vue'))
/** The margin, in modules, of the service's QR pictures. */
const QR_MARGIN = 2

const h = useHarness()

/** The matrix of `text` as rows of 0 and 1. */
function expectedMatrix(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) => Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? '1' : '0')).join(''))
}

/**
 * Reads a `size`-module QR code (with its margin) out of the picture at `src`, inside `box` given in parts of the
 * picture's width (x, w) and height (y, h): the rows of 0 and 1 at the module centres.
 * @param {import('playwright-core').Page} page
 */
function readQr(page, src, box, size) {
  return page.evaluate(
    async ({ src, box, size, margin }) => {
      const pic = new Image()
      pic.src = src
      await pic.decode()
      const c = document.createElement('canvas')
      c.width = pic.naturalWidth
      c.height = pic.naturalHeight
      const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'))
      ctx.drawImage(pic, 0, 0)
      const x0 = box.x * c.width
      const y0 = box.y * c.height
      const m = (box.w * c.width) / (size + 2 * margin)
      const rows = []
      for (let r = 0; r < size; r++) {
        let row = ''
        for (let col = 0; col < size; col++) {
          const [red, green, blue] = ctx.getImageData(Math.floor(x0 + (col + margin + 0.5) * m), Math.floor(y0 + (r + margin + 0.5) * m), 1, 1).data
          row += red + green + blue < 384 ? '1' : '0'
        }
        rows.push(row)
      }
      return rows
    },
    { src, box, size, margin: QR_MARGIN },
  )
}

/** Registers a new user by phone number through `hongniang_id` (a referral of matchmaker `hongniangId`). */
async function registerReferred(nickname, hongniangId, mobile = '13712345678') {
  await h.api('/api/login/sendSms', { mobile })
  const { code } = await h.apiGet(`/__test/sms?mobile=${mobile}`)
  const reg = (await h.api('/api/login/mobile', { mobile, code })).data.user_reg
  const r = await h.api('/api/login/set_user', { ...reg, nickname, sex: 2, avatar: '', op: 'mobile', daren_id: '', hongniang_id: String(hongniangId) })
  expect(r.code).toBe(200)
}

/** The centre open for the seeded matchmaker; the QR picture addresses it asks for. */
async function openCentre() {
  const storage = await matchmakerStorage(h)
  const page = await h.newPage({ storage })
  const qrAddresses = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/qrcode.php') qrAddresses.push(req.url())
  })
  await page.goto(`/#/${CENTRE}`)
  await waitForShown(page, CENTRE)
  return { page, qrAddresses, htoken: storage.htoken }
}

const inCentre = (sel) => `${shown(CENTRE)} ${sel}`

describe.skipIf(!built)('the matchmaker centre', () => {
  it('draws the promotion poster with the QR code of the promotion address and saves it', async () => {
    const { page, qrAddresses, htoken } = await openCentre()
    const summary = (await (await fetch(h.url + '/api/hongniang/index', { method: 'POST', headers: { htoken } })).json()).data
    expect(summary.url).toMatch(/hongniang_id=1$/)
    await page.locator(inCentre('[data-poster-open]')).click()
    const poster = page.locator('.hn-poster [data-poster-picture]')
    await poster.waitFor({ state: 'visible', timeout: 15000 })

    // The poster asked for the QR picture of the promotion address, unchanged.
    expect(qrAddresses.map((u) => new URL(u).searchParams.get('text'))).toEqual([summary.url])
    const want = expectedMatrix(summary.url)
    expect(await readQr(page, qrAddresses[0], { x: 0, y: 0, w: 1, h: 1 }, want.length)).toEqual(want)

    // The drawn poster carries it where the layout puts it: 315 from the left, its top 212 above the card's end.
    const src = /** @type {string} */ (await poster.getAttribute('src'))
    const { w, hgt } = await page.evaluate(async (s) => {
      const i = new Image()
      i.src = s
      await i.decode()
      return { w: i.naturalWidth, hgt: i.naturalHeight }
    }, src)
    const units = (hgt / w) * POSTER_WIDTH
    const cardEnd = units - 20
    const qrBox = { x: PROMO_QR.left / POSTER_WIDTH, y: (cardEnd - PROMO_QR.aboveCardEnd) / units, w: PROMO_QR.size / POSTER_WIDTH }
    expect(cardEnd - PROMO_CARD.top).toBeGreaterThan(PROMO_QR.aboveCardEnd)
    expect(await readQr(page, src, qrBox, want.length)).toEqual(want)

    const download = page.waitForEvent('download')
    await page.locator('.hn-poster [data-poster-save]').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await toastSays(page, '保存成功')
    expect(problemsOf(page)).toEqual([])
  })

  it('lists a member who registered through the referral, withdraws and finds the request in the records', async () => {
    await registerReferred('新来的小雨', 1)
    const { page } = await openCentre()
    await expect.poll(() => page.locator(inCentre('[data-figure="money"]')).textContent()).toBe('￥80.20')
    expect(await page.locator(inCentre('[data-figure="user"]')).textContent()).toBe('4人')

    await page.locator(inCentre('[data-tile="我的会员"]')).click()
    await waitForShown(page, 'homePages/hongniang/lookuser')
    const first = page.locator(`${shown('homePages/hongniang/lookuser')} [data-member]`).first()
    await first.waitFor()
    expect(await first.locator('.person-row__name').textContent()).toBe(' 新来的小雨 ')
    await page.goBack()
    await waitForShown(page, CENTRE)

    await page.locator(inCentre('[data-withdraw-open]')).click()
    await page.locator('[data-withdraw-amount]').fill('10.5')
    await page.locator('[data-withdraw-submit]').click()
    await page.locator('[data-withdraw-done]').waitFor()
    await expect.poll(() => page.locator(inCentre('[data-figure="money"]')).textContent()).toBe('￥69.70')
    expect(await page.locator(inCentre('[data-figure="tixinzhong"]')).textContent()).toBe('￥10.50')
    const sent = await h.apiGet('/__test/requests?path=/api/hongniang/dotixian')
    expect(sent.map((r) => r.body)).toEqual([{ money: '10.5' }])

    await page.mouse.click(10, 10)
    await page.locator('[data-withdraw-done]').waitFor({ state: 'hidden' })
    await page.locator(inCentre('[data-tile="提现记录"]')).click()
    await waitForShown(page, 'homePages/hongniang/caiwu')
    const row = page.locator(`${shown('homePages/hongniang/caiwu')} [data-withdrawal]`).first()
    await row.waitFor()
    expect(await row.locator('.hn-records__amount').textContent()).toBe(' 申请提现金额￥10.50 ')
    expect(await row.locator('[data-withdrawal-state]').textContent()).toBe('处理中')
    expect(problemsOf(page)).toEqual([])
  })

  it('an expired matchmaker token signs the matchmaker out to the login page on the next load', async () => {
    const { page, htoken } = await openCentre()
    await page.locator(inCentre('[data-figure="money"]')).filter({ hasText: '80.20' }).waitFor()
    await h.api('/__test/matchmaker/expire', { htoken })
    await page.locator(inCentre('[data-tile="提现记录"]')).click()
    await waitForShown(page, 'homePages/hongniang/login')
    expect(await page.evaluate(() => [localStorage.getItem('hizData'), localStorage.getItem('htoken')])).toEqual(['[]', '""'])
    expect(await postAs(h, '/api/hongniang/index', '', {})).toMatchObject({ code: 403 })
  })
})
