/*
 * Renders `Glyph` through small `h` render functions and inspects the resulting `svg`. The cases
 * cover an icon as decoration, an icon as a control, and the fill that follows from its name.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { Glyph } from './glyph'

describe('Glyph', () => {
  it('a plain icon is hidden from assistive technology and sized by the text', () => {
    const w = mount(() => h(Glyph, { name: 'chat-o', class: 'ql-foot__icon' }))
    const svg = w.find('svg')
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.classes()).toEqual(expect.arrayContaining(['glyph', 'glyph--chat-o', 'ql-foot__icon']))
    // An `em` size follows the font size of the surrounding text.
    expect([svg.attributes('width'), svg.attributes('height')]).toEqual(['1em', '1em'])
  })

  it('an icon that is a control keeps its name, state and handlers', async () => {
    const onClick = vi.fn()
    const w = mount(() => h(Glyph, { name: 'like-o', role: 'button', tabindex: '0', 'aria-label': '点赞', 'aria-pressed': 'false', onClick }))
    const svg = w.find('svg')
    // A control hidden from assistive technology could not be announced, so the label and role
    // must come without `aria-hidden`.
    expect(svg.attributes('aria-hidden')).toBeUndefined()
    expect([svg.attributes('role'), svg.attributes('aria-label'), svg.attributes('tabindex')]).toEqual(['button', '点赞', '0'])
    await svg.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  // `as const` keeps the names as literal types instead of widening them to `string`.
  it.each([
    ['like', 'currentColor'],
    ['like-o', 'none'],
    ['good-job', 'currentColor'],
    ['good-job-o', 'none'],
  ] as const)('%s is drawn with fill %s', (name, fill) => {
    const w = mount(() => h(Glyph, { name }))
    expect(w.find('path').attributes('fill')).toBe(fill)
  })
})
