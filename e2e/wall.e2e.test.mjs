// The friend-making wall in the browser: a user opens a wall post, answers it, and finds the answer on top of the
// responses under the own name; another user sees it too.
import { describe, it, expect } from 'vitest'
import { useHarness, waitForShown, shown } from './harness.mjs'

const h = useHarness()
const ROUTE = 'friendPages/loveping/show'

async function open(userId, id) {
  const { token, user_id } = await h.api('/__test/login', { user_id: userId })
  const page = await h.newPage({ storage: { token, user_id: String(user_id) } })
  await page.goto(`/#/${ROUTE}?id=${id}`)
  await waitForShown(page, ROUTE)
  return { page, root: shown(ROUTE) }
}

const responses = (page, root) => page.locator(`${root} [data-response]`).allTextContents()

describe('wall post page', () => {
  it('a user answers a post without responses; it shows under the own name, to others too', async () => {
    const a = await open(5, 2)
    await expect.poll(() => a.page.locator(`${a.root} [data-nickname]`).textContent()).toBe('陈一鸣')
    await a.page.locator(`${a.root} [data-first]`).waitFor()
    await a.page.locator(`${a.root} .dt-box__input`).fill('一起骑行吧')
    await a.page.locator(`${a.root} .dt-box__send`).click()
    // The reload's loading indicator takes the place of the short-lived "响应成功": the list is read instead.
    await expect.poll(() => responses(a.page, a.root)).toEqual(['许安然：一起骑行吧'])
    expect(await a.page.locator(`${a.root} .dt-box__input`).inputValue()).toBe('')
    expect(await a.page.locator(`${a.root} [data-first]`).count()).toBe(0)

    const b = await open(7, 2)
    await expect.poll(() => responses(b.page, b.root)).toEqual(['许安然：一起骑行吧'])
    expect(a.page.consoleErrors).toEqual([])
    expect(b.page.consoleErrors).toEqual([])
  })

  it('an empty response is refused with the service’s text; a post under review is no post to others', async () => {
    const a = await open(5, 1)
    await expect.poll(() => responses(a.page, a.root)).toHaveLength(2)
    await a.page.locator(`${a.root} .dt-box__send`).click()
    await a.page.locator('.van-toast', { hasText: '请输入响应内容' }).waitFor()
    expect(await responses(a.page, a.root)).toHaveLength(2)

    const b = await open(5, 3)
    await b.page.locator('.van-toast', { hasText: '内容不存在' }).waitFor()
    expect(await b.page.locator(`${b.root} [data-post]`).textContent()).toBe('')
    expect(a.page.consoleErrors).toEqual([])
  })
})
