// A like crosses pages: a card's like shows on the post's detail page, a like there shows back on the card,
// and a refused like is put back.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown, problemsOf } from './harness.mjs'

const h = useHarness()
const SQUARE = 'pages/circle/circle'
const DETAIL = 'circlePages/details'

async function openSquare() {
  const { token, user_id } = await h.api('/__test/login', { user_id: 1 })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto('/#/' + SQUARE)
  await waitForShown(page, SQUARE)
  const cards = page.locator(`${shown(SQUARE)} .ql-card`)
  // `count()` does not wait, so it is polled until the list has arrived.
  await expect.poll(() => cards.count()).toBeGreaterThan(0)
  // A card that opens its post from its text and is not liked yet.
  const card = cards.filter({ has: page.locator('.ql-text') }).filter({ hasNot: page.locator('.ql-foot__like--on') }).first()
  const id = await card.getAttribute('data-id')
  // Locators are evaluated again on each use. The filter above asks for a card that is not liked,
  // so after the click it would match a different one; the id keeps hold of the same card.
  const byId = page.locator(`${shown(SQUARE)} .ql-card[data-id="${id}"]`)
  return { page, id, byId }
}

const cardLikes = async (card) => Number(await card.locator('.ql-foot__like .ql-foot__num').textContent())
/**
 * Answers at once with 0 or more matches, so callers poll it.
 */
const detailLiked = (page) => page.locator(`${shown(DETAIL)} .dt-counters__like--on`).count()

describe('likes across the square and the detail page', () => {
  it('a card liked in the square is liked on its detail page; unliked there, the card follows', async () => {
    const { page, id, byId } = await openSquare()
    const before = await cardLikes(byId)
    await byId.locator('.ql-like').click()
    await expect.poll(() => byId.locator('.ql-foot__like--on').count()).toBe(1)

    await byId.locator('.ql-text').click()
    await waitForShown(page, DETAIL)
    expect(new URL(page.url()).hash).toBe(`#/${DETAIL}?id=${id}`)
    await expect.poll(() => detailLiked(page)).toBe(1)

    // Unliked on the detail page: the card follows through onlist_change.
    await page.locator(`${shown(DETAIL)} .dt-counters__like`).click()
    await expect.poll(() => detailLiked(page)).toBe(0)
    // Going back, with no reload, is what shows that the change reached the card in the running
    // app.
    await page.goBack()
    await waitForShown(page, SQUARE)
    await expect.poll(() => byId.locator('.ql-foot__like--on').count()).toBe(0)
    // The number is read once, so the poll on the mark comes first. A card starting at 7 goes to 8
    // with the like and must be back at 7.
    expect(await cardLikes(byId)).toBe(before)
    expect(problemsOf(page)).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '点赞失败，请稍后再试' }],
    ['a transport failure', { status: 500 }],
  ])('a like met by %s is put back on the card', async (_n, fault) => {
    const { page, byId } = await openSquare()
    const before = await cardLikes(byId)
    await h.api('/__test/fail', { path: '/api/user/flowgoods', ...fault })
    await byId.locator('.ql-like').click()
    // Without this wait the next check could pass before the click had any effect, since the card
    // starts out not liked.
    await expect.poll(async () => (await h.apiGet('/__test/requests?path=/api/user/flowgoods')).length).toBe(1)
    await expect.poll(() => byId.locator('.ql-foot__like--on').count()).toBe(0)
    expect(await cardLikes(byId)).toBe(before)
    // The browser itself logs a failed load for status 500, so that message is expected there. The
    // refusal row has no `status`, and then no problem is tolerated.
    const allowed = fault.status ? [/Failed to load resource: the server responded with a status of 500/] : []
    expect(problemsOf(page).filter((p) => !allowed.some((re) => re.test(p)))).toEqual([])
  })
})
