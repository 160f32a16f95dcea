// Sharing a post in the browser: the share sheet of the detail page, the poster and its QR code, the report.
//
// The QR check: the poster is a PNG drawn on a canvas. The test reads the QR area back from its pixels
// (the symbol's bounding box, then the centre of every module) and compares that module matrix with the
// one the `qrcode` package makes for the post's share address (the package the dev service draws its QR
// pictures with, at the same error-correction level). A wrong, doubly encoded or cut address, a QR
// picture that failed to load or one drawn in the wrong place all give another matrix.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, it, expect } from 'vitest'
import QRCode from 'qrcode'
import { useHarness, waitForShown, shown, problemsOf, ROOT } from './harness.mjs'
import { posterLayout, POSTER_WIDTH, TITLE_MAX_LINES } from '../src/common/poster.ts'

const ROUTE = 'circlePages/details'
const built = existsSync(join(ROOT, 'src', ROUTE + '.vue'))

const h = useHarness()

/** The post as the dev service gives it to `token`. */
async function postDetail(token, id) {
  const res = await fetch(h.url + '/api/goods/goodsdetail', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ id }),
  })
  const body = await res.json()
  expect(body.code).toBe(200)
  return body.data
}

/** Opens post `id` signed in as `userId` (0: signed out). */
async function openPost(id, userId = 1) {
  const { token, user_id } = userId ? await h.api('/__test/login', { user_id: userId }) : { token: '', user_id: '' }
  const page = await h.newPage(userId ? { storage: { token, user_id: String(user_id) } } : {})
  const qrRequests = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/qrcode.php') qrRequests.push(req.url())
  })
  await page.goto(`/#/${ROUTE}?id=${id}`)
  await waitForShown(page, ROUTE)
  return { page, token, qrRequests }
}

const inPage = (sel) => `${shown(ROUTE)} ${sel}`

async function openSheet(page) {
  await page.locator(inPage('.details__bar-btn[aria-label="分享"]')).click()
  await page.locator(inPage('.share-btn')).waitFor({ state: 'visible' })
}

const entry = (page, text) => page.locator(inPage('.share-btn__item'), { hasText: text })

/**
 * Reads the QR module matrix back from a poster picture: finds the QR area from the poster
 * layout, the symbol's bounding box inside it, and samples each of the `size`×`size` module centres.
 */
async function posterQrMatrix(img, size) {
  const layouts = Array.from({ length: TITLE_MAX_LINES + 1 }, (_, n) => posterLayout(n))
  return img.evaluate(
    async (img, { size, layouts, width }) => {
      const pic = new Image()
      pic.src = /** @type {HTMLImageElement} */ (img).src
      await pic.decode()
      const scale = pic.naturalWidth / width
      const L = layouts.find((l) => Math.round(l.height * scale) === pic.naturalHeight)
      if (!L) return { error: `no layout of height ${pic.naturalHeight / scale}` }
      const c = document.createElement('canvas')
      c.width = pic.naturalWidth
      c.height = pic.naturalHeight
      const ctx = /** @type {CanvasRenderingContext2D} */ (c.getContext('2d'))
      ctx.drawImage(pic, 0, 0)
      const x0 = Math.round(L.qr.x * scale)
      const y0 = Math.round(L.qr.y * scale)
      const w = Math.round(L.qr.w * scale)
      const px = ctx.getImageData(x0, y0, w, w).data
      const dark = (x, y) => {
        const i = (Math.floor(y) * w + Math.floor(x)) * 4
        return px[i] + px[i + 1] + px[i + 2] < 384
      }
      let minX = w, minY = w, maxX = -1, maxY = -1
      for (let y = 0; y < w; y++)
        for (let x = 0; x < w; x++)
          if (dark(x, y)) {
            minX = Math.min(minX, x)
            maxX = Math.max(maxX, x)
            minY = Math.min(minY, y)
            maxY = Math.max(maxY, y)
          }
      if (maxX < 0) return { error: 'no dark pixel in the QR area' }
      const mx = (maxX - minX + 1) / size
      const my = (maxY - minY + 1) / size
      const rows = []
      for (let r = 0; r < size; r++) {
        let row = ''
        for (let col = 0; col < size; col++) row += dark(minX + (col + 0.5) * mx, minY + (r + 0.5) * my) ? '1' : '0'
        rows.push(row)
      }
      return { rows }
    },
    { size, layouts, width: POSTER_WIDTH },
  )
}

function expectedMatrix(text) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const rows = []
  for (let r = 0; r < modules.size; r++) {
    let row = ''
    for (let c = 0; c < modules.size; c++) row += modules.get(r, c) ? '1' : '0'
    rows.push(row)
  }
  return { size: modules.size, rows }
}

describe.skipIf(!built)('share sheet on the post detail page', () => {
  it('"海报" draws a poster whose QR code is the post\'s share address; the notice goes when it is drawn', async () => {
    const { page, token, qrRequests } = await openPost(7)
    const post = await postDetail(token, 7)
    expect(post.share_url).toMatch(/^https?:\/\//)
    await openSheet(page)
    await entry(page, '海报').click()
    // The sheet closes and the notice shows until the poster is drawn.
    await expect.poll(() => page.locator('.van-toast', { hasText: '海报生成中...' }).isVisible()).toBe(true)
    await page.locator(inPage('.poster-card__img')).waitFor({ state: 'visible', timeout: 15000 })
    await expect.poll(() => page.locator('.van-toast', { hasText: '海报生成中...' }).isVisible()).toBe(false)
    await page.locator(inPage('.share-btn')).waitFor({ state: 'hidden' })
    expect(await page.locator(inPage('.poster-modal__title')).textContent()).toBe('海报')
    expect(await page.locator(inPage('.poster-modal__hint')).textContent()).toBe('长按图片保存到手机')

    // The QR picture was asked for with the share address percent-encoded after "text=".
    expect(qrRequests.map((u) => u.slice(u.indexOf('?')))).toContain('?text=' + encodeURIComponent(post.share_url))

    const want = expectedMatrix(post.share_url)
    const got = await posterQrMatrix(page.locator(inPage('.poster-card__img')), want.size)
    expect(got.error).toBeUndefined()
    expect(got.rows).toEqual(want.rows)
    expect(problemsOf(page)).toEqual([])
  })

  it('"复制" copies the share address and the sheet stays open', async () => {
    const { page, token } = await openPost(7)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const post = await postDetail(token, 7)
    await openSheet(page)
    await entry(page, '复制').click()
    await page.locator('.van-toast', { hasText: '已复制到剪贴板' }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(post.share_url)
    expect(await page.locator(inPage('.share-btn')).isVisible()).toBe(true)
  })

  it('"微信" in the browser says that WeChat sharing is not available here', async () => {
    const { page } = await openPost(7)
    await openSheet(page)
    await entry(page, '微信').click()
    await page.locator('.van-toast', { hasText: '当前设备不支持微信分享' }).waitFor({ state: 'visible' })
    expect(await page.locator(inPage('.share-btn')).isVisible()).toBe(true)
  })

  it('"举报" opens the report form; an empty reason is refused, a reason is sent and recorded', async () => {
    const { page } = await openPost(7)
    await openSheet(page)
    await entry(page, '举报').click()
    const form = page.locator(inPage('.report-form'))
    await form.waitFor({ state: 'visible' })
    await page.locator(inPage('.share-btn')).waitFor({ state: 'hidden' })
    await form.locator('.report-form__btn').click()
    await page.locator('.van-toast', { hasText: '请输入举报理由' }).waitFor({ state: 'visible' })
    expect(await h.apiGet('/__test/reports')).toEqual([])

    await form.locator('textarea').fill('内容含有广告')
    await form.locator('.report-form__btn').click()
    await page.locator('.van-toast', { hasText: '举报成功，我们会尽快处理' }).waitFor({ state: 'visible' })
    await form.waitFor({ state: 'hidden' })
    const reports = await h.apiGet('/__test/reports')
    expect(reports.map((r) => [String(r.goods_id), Number(r.type), r.content, Number(r.user_id)])).toEqual([
      ['7', 0, '内容含有广告', 1],
    ])
    expect(problemsOf(page)).toEqual([])
  })

  it('signed out: "提交投诉" opens the login box instead of sending, and the reason stays', async () => {
    const { page } = await openPost(7, 0)
    await openSheet(page)
    await entry(page, '举报').click()
    const form = page.locator(inPage('.report-form'))
    await form.waitFor({ state: 'visible' })
    await form.locator('textarea').fill('冒充他人')
    await form.locator('.report-form__btn').click()
    await page.locator(inPage('.login-fn')).waitFor({ state: 'visible' })
    expect(await form.locator('textarea').inputValue()).toBe('冒充他人')
    expect(await h.apiGet('/__test/requests?path=/api/user/addReport')).toEqual([])
    expect(problemsOf(page)).toEqual([])
  })
})
