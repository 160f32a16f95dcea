// The post composer in the browser: pictures sorted by dragging, a voice clip, a video in every storage mode, failures
// that keep the form, and the centre tab.
import { describe, it, expect, beforeAll } from 'vitest'
import { useHarness, waitForShown, shown, shownRoutes, problemsOf } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()

/**
 * The composer lives in two places, a page of its own and the centre tab. After publishing, the
 * page leads to pages/index while the tab switches to the square.
 */
const EDIT = 'circlePages/edit'
const TAB = 'pages/activity/activity'
const SQUARE = 'pages/circle/circle'
const PUBLISH = '/api/user/addNewGoods'

// ---- pictures and clips made here ---------------------------------------------------------------

const png = (side, rgb) => solidPng(side, side, rgb)
/**
 * The three sides differ on purpose: 40, 50 and 60 pixels tell the pictures apart by natural width
 * even after the upload has given them new addresses.
 */
const PICTURES = [
  { name: 'a.png', mimeType: 'image/png', buffer: png(40, [230, 60, 60]) },
  { name: 'b.png', mimeType: 'image/png', buffer: png(50, [60, 180, 60]) },
  { name: 'c.png', mimeType: 'image/png', buffer: png(60, [60, 60, 230]) },
]

/** A short real clip: a canvas animation recorded by the browser's MediaRecorder (WebM). */
let clip
// The clip is recorded once and shared by the video tests, so no binary file has to be kept beside
// them.
beforeAll(async () => {
  const page = await h.newPage()
  await page.goto('/')
  // evaluate can hand back only serialisable values, so the recorded bytes travel to Node as
  // base64 text.
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const g = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const parts = []
    rec.ondataavailable = (e) => e.data.size && parts.push(e.data)
    // The stop handler is set before recording starts, so the event cannot be missed.
    const done = new Promise((r) => (rec.onstop = r))
    let f = 0
    const timer = setInterval(() => {
      // Repainting keeps new frames coming, since a still canvas gives the stream none. The hue
      // moves by 25 a step and wraps: step 14 gives 350, step 15 gives 375 % 360 = 15.
      g.fillStyle = `hsl(${(f++ * 25) % 360} 70% 50%)`
      g.fillRect(0, 0, 160, 120)
    }, 60)
    // Data is handed over about every 100 ms, so the 1.2 seconds below give a dozen or so chunks.
    rec.start(100)
    await new Promise((r) => setTimeout(r, 1200))
    rec.stop()
    // The recorder delivers its last chunk before the stop event, so after this wait the parts are
    // complete.
    await done
    clearInterval(timer)
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    // btoa takes characters from 0 to 255, so the bytes become one character apiece. The loop
    // avoids passing a large array as call arguments.
    let s = ''
    for (const x of bytes) s += String.fromCharCode(x)
    return btoa(s)
  })
  clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from(b64, 'base64') }
  await h.closePages()
  // Fails early if the browser recorded next to nothing, before the video tests blame the upload.
  expect(clip.buffer.length).toBeGreaterThan(1000)
})


// ---- helpers --------------------------------------------------------------------------------

async function open(route = EDIT, { userId = 1, mic = false } = {}) {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  // Granted before the page loads, so recording never starts without the permission.
  if (mic) await page.context().grantPermissions(['microphone'])
  await page.goto('/#/' + route)
  // The route is used as it stands here, so it must not carry a query.
  await waitForShown(page, route)
  const root = shown(route)
  // The rights have arrived once the media tools show.
  await page.locator(`${root} [data-tool="视频"]`).waitFor()
  // root is a selector, not an element: helpers put it before their own selectors, so they reach
  // the composer that is shown and not one kept on another page.
  return { page, token, root }
}

async function type(page, root, text) {
  await page.locator(`${root} .composer__text`).fill(text)
}

async function choose(page, root, tool, files) {
  // The chooser is awaited before the click that opens it; the other way round the event could be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`${root} [data-tool="${tool}"]`).click()])
  await chooser.setFiles(files)
}

/**
 * Filtered by token, so a test counts the publish requests of its own sign-in, refused ones
 * included.
 */
const publishes = async (token) => (await h.apiGet(`/__test/requests?path=${PUBLISH}`)).filter((r) => r.headers.token === token)

async function publish(page, root) {
  await page.locator(`${root} .composer__publish`).click()
}

const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

/** Drags the tile at `from` onto the tile at `to` with small pointer steps. */
async function dragTile(page, root, from, to) {
  // Both boxes are measured before the drag begins, because the tiles move about while it runs.
  const tiles = page.locator(`${root} .image-uploader__tile`)
  const a = await tiles.nth(from).boundingBox()
  const b = await tiles.nth(to).boundingBox()
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    // Goes from centre to centre in 12 equal steps: a target 120 pixels away gives 10 pixels a
    // step. The 16 ms pause is about one frame at 60 Hz, so the page can follow the movement.
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / steps, a.y + a.height / 2 + ((b.y - a.y) * i) / steps)
    await page.waitForTimeout(16)
  }
  // The last move goes to a quarter of the target's width from its left edge, and the short pause
  // lets the page react before the button is released.
  await page.mouse.move(b.x + b.width / 4, b.y + b.height / 2)
  await page.waitForTimeout(50)
  await page.mouse.up()
}

/**
 * A picture that has not loaded yet has a natural width of 0, so this is usually polled.
 */
const tileSides = (page, root) =>
  page.locator(`${root} .image-uploader__tile img`).evaluateAll((els) => els.map((e) => e.naturalWidth))

// ---- tests ----------------------------------------------------------------------------------

/** After a publish from the composer page: the square's first card. */
async function topSquareCard(page) {
  // Publishing from the composer page lands on pages/index, and the square is the tab marked 1
  // there. The two waits keep the tap from coming before the tab bar is in place.
  await waitForShown(page, 'pages/index')
  await page.locator('.tab-bar__item[data-tab="1"]').click()
  await waitForShown(page, SQUARE)
  return page.locator(`${shown(SQUARE)} .ql-card`).first()
}

describe('post composer', () => {
  it('publishes pictures in the order they were dragged into, and the square shows the post', async () => {
    const { page, token, root } = await open()
    await type(page, root, '三张图，蓝的放第一')
    await choose(page, root, '图片', PICTURES)
    await expect.poll(() => tileSides(page, root)).toEqual([40, 50, 60])
    // Moves the third tile to the front: [40, 50, 60] becomes [60, 40, 50].
    await dragTile(page, root, 2, 0)
    await expect.poll(() => tileSides(page, root)).toEqual([60, 40, 50])
    await publish(page, root)
    await page.locator('.progress-notice', { hasText: '发布成功' }).waitFor()
    const [req] = await publishes(token)
    // The pictures are sent as one string of addresses joined by commas, in the order of the
    // tiles.
    const images = req.body.images.split(',')
    expect(images).toHaveLength(3)
    expect(req.body).toMatchObject({ content: '三张图，蓝的放第一', voc: '', vod: '', address: '' })
    // The page is left; the square lists the post first, its pictures in the dragged order.
    const card = await topSquareCard(page)
    await expect.poll(() => card.textContent()).toContain('三张图，蓝的放第一')
    const sides = () =>
      card.locator('.ql-pic').evaluateAll((els) => els.map((e) => e.naturalWidth))
    // Read from the stored files, so this shows that the order lasted through the upload, the
    // publish request and the square's list.
    await expect.poll(sides).toEqual([60, 40, 50])
    expect(problemsOf(page)).toEqual([])
  })

  it('records a voice clip and publishes it', async () => {
    const { page, token, root } = await open(EDIT, { mic: true })
    await page.locator(`${root} [data-tool="语音"]`).click()
    const btn = page.locator('.voice-recorder__btn')
    await btn.click()
    await page.locator('.voice-recorder__hint', { hasText: '点击结束' }).waitFor()
    // The wait counts from the moment the hint shows that recording is running. 1.6 seconds may be
    // shown as 1 or 2, which is why the pattern below takes both.
    await page.waitForTimeout(1600)
    await btn.click()
    const voice = page.locator(`${root} .composer__voice`)
    await voice.waitFor()
    expect(await voice.textContent()).toMatch(/^[12]s/)
    await publish(page, root)
    await page.locator('.progress-notice', { hasText: '发布成功' }).waitFor()
    const [req] = await publishes(token)
    // The dots of the service's address are escaped so that they match only dots; the clip has to
    // be stored under that address.
    expect(req.body.voc).toMatch(new RegExp('^' + h.url.replace(/[.]/g, '\\.') + '/'))
    expect(Number(req.body.vocscend)).toBeGreaterThanOrEqual(1)
    expect(req.body.vod).toBe('')
    const stored = await fetch(req.body.voc)
    expect(stored.status).toBe(200)
    // Asked for AAC, a Chromium without an AAC encoder records Opus in MP4: the clip is named by that, no .m4a.
    const [aac, mp4] = await page.evaluate(() =>
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'].map((t) => MediaRecorder.isTypeSupported(t)),
    )
    // Picks the audio upload by its MIME type, since up_img takes pictures as well.
    const [upload] = (await h.apiGet('/__test/requests?path=/api/user/up_img')).filter(
      (r) => r.headers.token === token && /^audio\//.test(r.body.file?.mimetype),
    )
    // The expected extension follows what this browser can record: AAC gives .m4a, plain MP4 gives
    // .mp4, and neither gives .webm.
    expect(upload.body.file.filename).toMatch(aac ? /^voice-\d+\.m4a$/ : mp4 ? /^voice-\d+\.mp4$/ : /^voice-\d+\.webm$/)
    // The square's first card carries the voice with its length.
    const card = await topSquareCard(page)
    await card.locator('.ql-voice').waitFor()
    expect(await card.locator('.ql-voice__len').textContent()).toBe(`${req.body.vocscend} ''`)
    expect(problemsOf(page)).toEqual([])
  })

  const BUCKET = 'lumivo-1250000000'
  // Each row holds the storage mode, a function that builds the expected address from the escaped
  // origin, and the name in the storage log. Modes 0 and 4 have null there: their video lies under
  // the service's own address and the log stays empty.
  it.each([
    [0, (u) => new RegExp(`^${u}/`), null],
    [1, (u) => new RegExp(`^${u}/oss/${BUCKET}/video/\\d{8}/\\d{13}\\.mp4$`), 'oss'],
    [2, (u) => new RegExp(`^${u}/kodo/${BUCKET}/video/\\d{8}/\\d{13}\\.mp4$`), 'kodo'],
    [3, (u) => new RegExp(`^${u}/cos/${BUCKET}/wxFile/video/\\d{8}/\\d{13}\\.mp4$`), 'cos'],
    [4, (u) => new RegExp(`^${u}/`), null],
  ])('publishes a video through storage mode %s', async (mode, address, storage) => {
    // Set before the composer opens, so the page gets this mode whenever it asks for it.
    await h.api('/__test/storage', { mode })
    const { page, token, root } = await open()
    await choose(page, root, '视频', [clip])
    await page.locator(`${root} .composer__video`, { hasText: 'clip.webm' }).waitFor()
    await publish(page, root)
    await page.locator('.progress-notice', { hasText: '发布成功' }).waitFor()
    const [req] = await publishes(token)
    const origin = h.url.replace(/[.]/g, '\\.')
    expect(req.body.vod).toMatch(address(origin))
    expect(req.body.voc).toBe('')
    const log = await h.apiGet('/__test/storage')
    // COS is asked for the bucket before the object; its answer never stops the upload.
    const isBucket = (u) => u.bucket === true || u.status === 409
    if (mode === 3) expect(log.uploads.filter(isBucket)).toHaveLength(1)
    const puts = log.uploads.filter((u) => !isBucket(u))
    // Exactly one object may be stored, in the expected storage and with status 200; a second try
    // or a wrong target fails.
    if (storage) expect(puts.map((u) => [u.storage, u.status])).toEqual([[storage, 200]])
    else expect(log.uploads).toEqual([])
    const stored = await fetch(req.body.vod)
    expect(stored.status).toBe(200)
    // Equal length shows that the whole clip arrived, not just that something answers at the
    // address.
    expect((await stored.arrayBuffer()).byteLength).toBe(clip.buffer.length)
    // The square's first card shows the video's cover and play control.
    const card = await topSquareCard(page)
    await card.locator('.ql-video .ql-video__play').waitFor()
    // The browser logs the bucket creation's 409 as a failed resource; nothing else may show.
    const bucketAnswer = new RegExp(`status of 409 .*/cos/${BUCKET}/\\)$`)
    // The 409 is let through for mode 3 alone and for the bucket's own address, so a 409 on an
    // object still fails the test.
    expect(problemsOf(page).filter((p) => !(mode === 3 && bucketAnswer.test(p)))).toEqual([])
  })

  it('a refused publish closes the notice, says why and keeps the form for another try', async () => {
    const { page, token, root } = await open()
    await type(page, root, '被拒后还在')
    await choose(page, root, '图片', PICTURES.slice(0, 2))
    // The refusal is not cleared later, so the second publish below relies on its being used up by
    // the first.
    await h.api('/__test/fail', { path: PUBLISH, code: 0, msg: '今日发帖次数已用完' })
    await publish(page, root)
    await toast(page, '今日发帖次数已用完')
    expect(await page.locator('.progress-notice').count()).toBe(0)
    expect(await page.locator(`${root} .composer__text`).inputValue()).toBe('被拒后还在')
    expect(await tileSides(page, root)).toEqual([40, 50])
    // Sent again, the same form goes out and is published.
    await page.waitForTimeout(1600)
    await publish(page, root)
    await page.locator('.progress-notice', { hasText: '发布成功' }).waitFor()
    const reqs = await publishes(token)
    // The refused request is in the log too, hence two; reqs[1] is the second try.
    expect(reqs).toHaveLength(2)
    expect(reqs[1].body.images.split(',')).toHaveLength(2)
    expect(reqs[1].body.content).toBe('被拒后还在')
  })

  it.each([
    [1, 'status'],
    [2, 'status'],
    [3, 'refuse'],
    [0, 'garbled'],
  ])('a failed upload (mode %s, %s) closes the notice, says why and publishes nothing', async (mode, fail) => {
    // The three kinds of failure share one expected outcome: the same toast, no publish request
    // and an untouched form.
    await h.api('/__test/storage', { mode, fail })
    const { page, token, root } = await open()
    await type(page, root, '视频没传上')
    await choose(page, root, '视频', [clip])
    await publish(page, root)
    await toast(page, '视频上传失败，请重试')
    await expect.poll(() => page.locator('.progress-notice').count()).toBe(0)
    // The publish request needs the address of the uploaded video, so a failed upload has to end
    // the chain before it.
    expect(await publishes(token)).toEqual([])
    expect(await page.locator(`${root} .composer__text`).inputValue()).toBe('视频没传上')
    expect(await page.locator(`${root} .composer__video`).textContent()).toContain('clip.webm')
  })

  it('a storage mode outside 0 to 4 is reported and keeps the form', async () => {
    await h.api('/__test/storage', { mode: 7 })
    const { page, token, root } = await open()
    await choose(page, root, '视频', [clip])
    await publish(page, root)
    await toast(page, '视频存储方式未开通')
    expect(await page.locator('.progress-notice').count()).toBe(0)
    expect(await publishes(token)).toEqual([])
  })
})

describe('centre tab', () => {
  it('keeps its form across tab switches, and after publishing shows the square and an empty form', async () => {
    const { page, token, root } = await open(TAB)
    await type(page, root, '中间的发布页')
    await page.locator(`${root} [data-row="visibility"]`).click()
    await page.locator('.vis-popup__choice', { hasText: '主页可见' }).click()
    await page.locator('.tab-bar__item[data-tab="0"]').click()
    await waitForShown(page, 'pages/index')
    await page.locator('.tab-bar__item[data-tab="2"]').click()
    await waitForShown(page, TAB)
    // Text and visibility must both come back, so the tab's page has to keep its state while
    // another tab is shown.
    expect(await page.locator(`${root} .composer__text`).inputValue()).toBe('中间的发布页')
    expect(await page.locator(`${root} [data-row="visibility"]`).textContent()).toBe('仅主页可见')
    await publish(page, root)
    await waitForShown(page, SQUARE)
    const [req] = await publishes(token)
    // The choice '主页可见' is sent as type 1.
    expect(req.body).toMatchObject({ content: '中间的发布页', type: 1 })
    // Visible on the author's home page only, so the square does not list it; the form is empty again.
    await page.locator('.tab-bar__item[data-tab="2"]').click()
    await waitForShown(page, TAB)
    // The tab's page stays in use after publishing, so its form has to be cleared explicitly:
    // text, counter, visibility, circle and topic are checked in turn.
    expect(await page.locator(`${root} .composer__text`).inputValue()).toBe('')
    expect(await page.locator(`${root} .composer__count`).textContent()).toBe('0/500字内')
    expect(await page.locator(`${root} [data-row="visibility"]`).textContent()).toBe('公开可见')
    expect(await page.locator(`${root} [data-row="circle"]`).textContent()).toBe('选圈子')
    expect(await page.locator(`${root} [data-row="topic"]`).textContent()).toBe('选话题')
    expect(problemsOf(page)).toEqual([])
  })

  it.each([
    ['topic', '.topic-popup'],
    ['visibility', '.vis-popup'],
    ['props', '.props-popup'],
  ])('the %s sheet of the centre tab veils the tab bar; a tap there closes the sheet and stays on the tab', async (row, sheet) => {
    const { page, root } = await open(TAB)
    await page.locator(`${root} [data-row="${row}"]`).click()
    await page.locator(sheet).waitFor({ state: 'visible' })
    // Gives the sheet's opening animation time to finish, so the points below are tested against
    // its final place.
    await page.waitForTimeout(400)
    const bar = await page.locator('.tab-bar').boundingBox()
    // Four points at half the bar's height: with a bar 400 pixels wide they lie 40, 120, 280 and
    // 360 pixels from its left edge.
    const spots = [0.1, 0.3, 0.7, 0.9].map((f) => ({ x: bar.x + bar.width * f, y: bar.y + bar.height / 2 }))
    // elementFromPoint gives the topmost element, the one a tap would hit. Anything other than the
    // bar or a veil returns its class name, so a failure tells what was in the way.
    const onTop = await page.evaluate((points) => points.map((p) => {
      const el = document.elementFromPoint(p.x, p.y)
      return el?.closest('.tab-bar') ? 'tab bar' : el?.closest('.van-overlay, .van-popup') ? 'veil' : el?.className ?? 'nothing'
    }), spots)
    expect(onTop).toEqual(['veil', 'veil', 'veil', 'veil'])
    // Beside the sheet, on the veil.
    await page.mouse.click(bar.x + 8, bar.y + bar.height / 2)
    await page.locator(sheet).waitFor({ state: 'hidden' })
    expect(await shownRoutes(page)).toContain(TAB)
    expect(problemsOf(page)).toEqual([])
  })

  it('a public post from the centre tab is at the top of the square it switches to', async () => {
    const { page, root } = await open(TAB)
    await type(page, root, '广场第一条')
    await publish(page, root)
    await waitForShown(page, SQUARE)
    const card = page.locator(`${shown(SQUARE)} .ql-card`).first()
    // Polled for up to 8 seconds, since the square may come into view before its list holds the
    // new post.
    await expect.poll(() => card.textContent(), { timeout: 8000 }).toContain('广场第一条')
  })

  it('the real-name notice leads to the square with "取消"', async () => {
    // Set before the tab opens, because the notice is expected without any tap.
    await h.api('/__test/publish', { is_add: 0 })
    const { page } = await open(TAB)
    await page.locator('.realname-notice', { hasText: '发帖需要实名认证' }).waitFor()
    await page.locator('.realname-notice__btn--cancel').click()
    await waitForShown(page, SQUARE)
    expect(problemsOf(page)).toEqual([])
  })
})
