/*
 * Checks that hostile markup comes out of sanitizeHtml as escaped plain text when the purifier
 * fails its probe, and that cleanStyle, which works on strings without a DOM, keeps just the
 * permitted declarations.
 */
import { describe, it, expect } from 'vitest'
import { sanitizeHtml, cleanStyle } from './sanitize'
import { HOSTILE } from './sanitize.cases'

// This file runs in plain happy-dom, whose DOM defeats the purifier (it keeps handlers without an error).
describe('sanitizeHtml without a working purifier', () => {
  it.each(HOSTILE)('falls back to plain text: %s', (_name, html) => {
    const out = sanitizeHtml(html)
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelectorAll('*')).toHaveLength(0)
    // Equal text shows that escaping loses nothing: the tags stay readable as characters.
    expect(box.textContent).toBe(html)
  })
})

describe('cleanStyle', () => {
  it.each([
    ['color: red; position: absolute', 'color: red'],
    ['font-weight: bold !important', 'font-weight: bold'],
    ['margin: -400px 0 0; padding: 4px', 'padding: 4px'],
    ['background-image: url(https://t.test/a.png); color: blue', 'color: blue'],
    ['color: rgb(1,2,3); width: calc(100vw + 10px)', 'color: rgb(1,2,3)'],
    ['font-family: "微软雅黑", sans-serif', 'font-family: "微软雅黑", sans-serif'],
    ['color: red /* x */', ''],
    ['display: none; visibility: hidden; opacity: 0', ''],
  ])('%s', (input, out) => {
    expect(cleanStyle(input)).toBe(out)
  })
})

