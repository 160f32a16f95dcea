import { describe, it, expect, vi } from 'vitest'

const made = vi.hoisted(() => ({ count: 0 }))
vi.mock('dompurify', async (importOriginal) => {
  const real = (await importOriginal<typeof import('dompurify')>()).default
  return { default: (w: Parameters<typeof real>[0]) => (made.count++, real(w)) }
})

const { sanitizeHtml } = await import('./sanitize')

describe('sanitizeHtml of plain text', () => {
  it.each([
    ['Chinese with punctuation', '周末一起去西湖走走吗？"好的" \'嗯\' > 3'],
    ['lines and emoji', '第一行\n第二行 😀'],
    ['direction marks', 'abc\u202Edef'],
  ])('%s is shown as it is, without building the purifier', (_name, text) => {
    expect(sanitizeHtml(text)).toBe(text)
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(text)
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe(text)
    expect(made.count).toBe(0)
  })

  it.each([
    ['markup', '<b onclick="x()">粗</b>'],
    ['a character reference', 'A &amp; B'],
  ])('a text with %s still goes through the purifier', (_name, html) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    // happy-dom defeats the purifier: the text falls back to plain, escaped.
    expect(box.children).toHaveLength(0)
    expect(box.textContent).toBe(html)
    expect(made.count).toBe(1)
  })
})
