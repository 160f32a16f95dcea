// My home page in the browser: a new avatar through the 500×800 cropper, album photos added and deleted, a voice
// introduction recorded from a fake microphone, tags changed, refused uploads; and the gift and guard lists of
// another user after gifts and guards reached them.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'
import { solidPng } from './png.mjs'

const h = useHarness()

const HOME = 'minePages/my_home'
/**
 * One endpoint takes the avatar, album and tag writes alike; the `name` sent along ('avatar_new',
 * 'images', 'tags') tells them apart.
 */
const WRITE = '/api/user/set_passmore'
const PICTURE = '/api/user/up_img_qiniu'

// ---- a picture made here ----------------------------------------------------------------------


const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: solidPng(300, 400, [120, 90, 220]) }


// ---- helpers ----------------------------------------------------------------------------------

async function signIn(userId) {
  // The id is kept as a string because browser storage holds only strings, while the service may
  // answer with a number.
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  return { token, storage: { token, user_id: String(user_id) } }
}

/**
 * Each call signs in afresh and gets its own page, so one test can hold several pages at once.
 * `token` is returned so that the test can ask the service about the same user and pick that
 * user's requests out of the log.
 */
async function open(route, userId = 1, { mic = false } = {}) {
  const { token, storage } = await signIn(userId)
  const page = await h.newPage({ storage })
  // Granted before the address is loaded, so recording never stops at a permission prompt that
  // nobody would answer.
  if (mic) await page.context().grantPermissions(['microphone'])
  await page.goto('/#/' + route)
  // The page's host is named by its route without the query: 'minePages/my_home?type=tou' is
  // waited for as 'minePages/my_home'.
  await waitForShown(page, route.split('?')[0])
  return { page, token, root: shown(route.split('?')[0]) }
}

/** POST as a signed-in user; the envelope. */
async function as(token, path, body = {}) {
  // Runs in Node and bypasses the page, so what it reads is the service's own state and not
  // something the page still holds in memory.
  const res = await fetch(h.url + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return res.json()
}

const toast = (page, text) => page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
/**
 * The log is narrowed to one login's token, so writes made under another token do not count.
 */
const writesOf = async (token) => (await h.apiGet(`/__test/requests?path=${WRITE}`)).filter((r) => r.headers.token === token)

/** Picks PHOTO through the system picker opened by `trigger`, then confirms the cropper. */
async function cropPhoto(page, trigger) {
  // The wait for the chooser starts before the click. Clicking first could let the event fire with
  // nobody listening, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
  await chooser.setFiles(PHOTO)
  // The button appears before it is known to be usable, so it is polled until enabled and only
  // then clicked.
  const confirm = page.locator('.image-cropper__confirm')
  await confirm.waitFor()
  await expect.poll(() => confirm.isEnabled()).toBe(true)
  await confirm.click()
}

describe('my home page', () => {
  it('a new avatar: review pop-up, cropped to 500×800, uploaded and sent to review; the page keeps the old avatar', async () => {
    // With `type=tou` in the address the review pop-up opens by itself; nothing on the page is
    // clicked first.
    const { page, token, root } = await open(HOME + '?type=tou')
    const review = page.locator('.avatar-review')
    await review.waitFor()
    await expect.poll(() => review.locator('.avatar-review__img').count()).toBe(3)
    const slide = page.locator(`${root} .my-home__slide-img`).first()
    // Remembered now so that the end of the test can show the first slide did not change.
    const before = await slide.getAttribute('src')

    // The cropped picture that reaches the service is 500×800.
    const sizes = []
    // Must exist before the patch below calls it. It carries the sizes from the browser back into
    // the Node array; the second parameter is `hh` because `h` is the harness.
    await page.exposeFunction('__cropSize', (w, hh) => sizes.push([w, hh]))
    // Applied after the page has loaded, since a load would discard it, and before the cropper
    // exports its picture. The replacement is a plain function, not an arrow, because it needs
    // `this` to be the canvas being exported; it then hands over to the original so the upload
    // goes on as usual.
    await page.evaluate(() => {
      const orig = HTMLCanvasElement.prototype.toBlob
      HTMLCanvasElement.prototype.toBlob = function (...args) {
        /** @type {any} */ (window).__cropSize(this.width, this.height)
        return orig.apply(this, args)
      }
    })
    await cropPhoto(page, review.locator('.avatar-review__btn'))
    await page.locator('.van-dialog', { hasText: '上传成功，请等待审核' }).waitFor()
    // Comparing the whole list also proves that exactly one canvas was exported, not just that one
    // of them had this size.
    expect(sizes).toEqual([[500, 800]])
    await page.locator('.van-dialog__confirm').click()

    // The avatar travels in the query string with an empty request body, unlike the album and tag
    // writes, whose fields are read from `body`.
    const [write] = await writesOf(token)
    expect(write.query.name).toBe('avatar_new')
    // The picked file was a PNG, yet the stored address ends in .jpg: what is uploaded is the
    // cropper's output, not the chosen file.
    expect(write.query.body).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    expect(write.raw).toBe('')
    expect(await slide.getAttribute('src')).toBe(before)
    // The service must agree with the page: until the review is done, the user's record does not
    // carry the new address either.
    const own = (await as(token, '/api/index/GetUserinfo')).data
    expect(own.avatar).not.toBe(write.query.body)
    expect(problemsOf(page)).toEqual([])
  })

  it('album photos: one added through the cropper, another deleted after the confirmation; the carousel follows', async () => {
    const { page, token, root } = await open(HOME)
    const title = page.locator(`${root} .my-home__album .my-home__card-title`)
    // The doubled brackets are part of the text on the page; 3/6 means three photos held out of
    // six allowed.
    await expect.poll(() => title.textContent()).toBe('我的相册 ((3/6))')
    const photos = page.locator(`${root} .my-home__photo-img`)
    // Taken before anything changes, because after the deletion index 0 points to a different
    // photo.
    const first = await photos.nth(0).getAttribute('src')

    await cropPhoto(page, page.locator(`${root} .my-home__tag-btn`))
    await toast(page, '操作成功')
    await expect.poll(() => title.textContent()).toBe('我的相册 ((4/6))')
    // Index 3 is the fourth photo: a new one is appended at the end. Polling the title first makes
    // sure that it is there to read.
    const added = await photos.nth(3).getAttribute('src')
    expect(added).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/)
    expect((await page.request.get(added)).status()).toBe(200)

    // Removes the photo remembered in `first`, so four become three and the added one moves from
    // index 3 to index 2.
    await page.locator(`${root} .my-home__photo-del`).nth(0).click()
    await page.locator('.van-dialog', { hasText: '确认删除本相片吗?' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => title.textContent()).toBe('我的相册 ((3/6))')
    const own = (await as(token, '/api/index/GetUserinfo')).data
    expect(own.images).toHaveLength(3)
    expect(own.images).not.toContain(first)
    // The added photo is still last, so the deletion took out the chosen entry and kept the order
    // of the others.
    expect(own.images.at(-1)).toBe(added)
    expect(own.swiperList).toEqual(own.images)
    // Adding and deleting each cause one write, both under the name 'images'.
    expect((await writesOf(token)).map((r) => r.body.name)).toEqual(['images', 'images'])
    expect(problemsOf(page)).toEqual([])
  })

  it('a refused upload, or one without an address, shows why and writes nothing', async () => {
    const { page, token, root } = await open(HOME)
    const title = page.locator(`${root} .my-home__album .my-home__card-title`)
    await expect.poll(() => title.textContent()).toBe('我的相册 ((3/6))')

    // Each of the three rounds sets up its own failure before cropping. Here the service refuses
    // with a message, and that message is what the user sees.
    await h.api('/__test/fail', { path: PICTURE, code: 0, msg: '图片含有违规内容' })
    await cropPhoto(page, page.locator(`${root} .my-home__tag-btn`))
    await toast(page, '图片含有违规内容')

    // The upload itself succeeds but brings an empty address, so there is no message to pass on
    // and the page shows its own text.
    await h.api('/__test/fail', { path: PICTURE, data: { file: '' } })
    await cropPhoto(page, page.locator(`${root} .my-home__tag-btn`))
    await toast(page, '上传失败，请重试')

    // A failing HTTP status gives a third text, the general one for network trouble.
    await h.api('/__test/fail', { path: PICTURE, status: 502 })
    await cropPhoto(page, page.locator(`${root} .my-home__tag-btn`))
    await toast(page, '网络开小差了，请稍后再试')

    expect(await writesOf(token)).toEqual([])
    expect(await title.textContent()).toBe('我的相册 ((3/6))')
    // The loading toast must go away after a failure too; otherwise it would stay over the page.
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
  })

  it('a voice introduction recorded from the microphone is uploaded, saved and plays', async () => {
    const { page, token, root } = await open(HOME, 9, { mic: true })
    await page.locator(`${root} .my-home__record`).click()
    const btn = page.locator('.voice-recorder__btn')
    await btn.click()
    await page.locator('.voice-recorder__btn--on').waitFor()
    // Recording for 2.3 seconds leaves a margin above the two seconds that the saved length is
    // checked against.
    await page.waitForTimeout(2300)
    await btn.click()
    await toast(page, '修改成功')
    const own = (await as(token, '/api/index/GetUserinfo')).data
    // The container depends on what the browser can record, so three extensions are accepted.
    expect(own.voc).toMatch(/\/files\/[0-9a-f]{32}\.(weba|m4a|ogg)$/)
    expect(own.vocsen).toBeGreaterThanOrEqual(2)
    const voice = page.locator(`${root} .voice-btn`)
    // The label is built from the saved length: a `vocsen` of 2 reads "2 ''".
    await expect.poll(() => voice.locator('.voice-btn__len').textContent()).toBe(`${own.vocsen} ''`)
    const saved = (await h.apiGet('/__test/requests?path=/api/four/userset_voc')).filter((r) => r.headers.token === token)
    // One save only, with the same address in both `voc` and `vovnew`.
    expect(saved.map((r) => r.body)).toEqual([{ voc: own.voc, vovnew: own.voc, vocsen: own.vocsen }])
    await voice.click()
    await page.locator(`${root} .voice-btn--on`).waitFor()
    // It plays: no failure toast, and the level bar stays until stopped.
    await page.waitForTimeout(600)
    expect(await page.locator('.van-toast', { hasText: '音频文件有误' }).count()).toBe(0)
    expect(await page.locator(`${root} .voice-btn--on`).count()).toBe(1)
    await voice.click()
    await expect.poll(() => page.locator(`${root} .voice-btn--on`).count()).toBe(0)
    expect(problemsOf(page)).toEqual([])
  })

  it('tags: taps flip them, "保存标签" writes the chosen names and they stay after a reload', async () => {
    const { page, token, root } = await open(HOME, 3)
    const tag = (name) => page.locator(`${root} .my-home__tag`, { hasText: name })
    await tag('读书').waitFor()
    // User 3 starts with 读书 and 烘焙 chosen. The taps below switch 读书 off and 咖啡 and 海边 on, while 烘焙
    // is left alone, which gives the three names expected in the write.
    expect(await tag('读书').getAttribute('aria-checked')).toBe('true')
    await tag('读书').click()
    await tag('咖啡').click()
    await tag('海边').click()
    await page.locator(`${root} .my-home__save-tags`).click()
    await toast(page, '操作成功')
    // The save button is there only while changes are unsaved, so its disappearance marks the end
    // of the save.
    await expect.poll(() => page.locator(`${root} .my-home__save-tags`).count()).toBe(0)
    const [write] = await writesOf(token)
    // The names are joined with "@" and do not follow the order of choosing: 咖啡 was tapped when 烘焙
    // was already on, yet it comes first.
    expect(write.body).toEqual({ body: '咖啡@烘焙@海边', name: 'tags' })
    // After a reload the marks can no longer come from the page's memory of the taps.
    await page.reload()
    await waitForShown(page, HOME)
    await expect.poll(() => page.locator(`${root} .my-home__tag--on`).allTextContents()).toEqual(['咖啡', '烘焙', '海边'])
    expect(problemsOf(page)).toEqual([])
  })
})

describe('gift and guard lists', () => {
  it('show the gifts and guards another user received', async () => {
    // User 10 sends user 12 three roses and a ring, and guards them for 6 months.
    const { token: giver } = await signIn(10)
    // Set up directly through the service, as this test is about the two lists and not about the
    // sending.
    expect((await as(giver, '/api/gift/giftfouser', { user_id: 12, num: 3, gift_id: 1, gift_title: '玫瑰', gift_money: 10, gift_image: '' })).code).toBe(200)
    expect((await as(giver, '/api/gift/giftfouser', { user_id: 12, num: 1, gift_id: 7, gift_title: '钻戒', gift_money: 520, gift_image: '' })).code).toBe(200)
    expect((await as(giver, '/api/gift/doKeeper', { user_id: 12, type: '6' })).msg).toBe('守护成功')

    const gifts = await open('circlePages/gift_user?id=12', 1)
    const tiles = gifts.page.locator(`${gifts.root} .gift-user__title`)
    // The ring is listed ahead of the roses although it was sent after them. The texts are
    // compared untrimmed, so the trailing space belongs to the expectation.
    await expect.poll(() => tiles.allTextContents()).toEqual(['钻戒 x 1 ', '玫瑰 x 3 '])
    expect(await gifts.page.locator(`${gifts.root} .gift-user__name`).textContent()).toBe('郑一帆')
    expect(problemsOf(gifts.page)).toEqual([])

    // Opens a second page with its own login; the gifts page stays open and untouched.
    const guards = await open('circlePages/keep_user?id=12&num=1', 1)
    const row = guards.page.locator(`${guards.root} .keep-user__row`)
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('.keep-user__nick').textContent()).toBe(' 孙浩然 ')
    expect(await row.locator('.keep-user__month').textContent()).toBe(' 6个月')
    expect(await guards.page.locator(`${guards.root} .keep-user__count`).textContent()).toBe('共有1人守护TA')
    await row.click()
    await waitForShown(guards.page, 'circlePages/blogger_other')
    expect(problemsOf(guards.page)).toEqual([])
  })
})
