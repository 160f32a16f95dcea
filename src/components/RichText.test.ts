/*
 * Checks how the rich text view shows sanitised markup and turns taps inside it into events and
 * navigation. The sanitiser is replaced by a double that hands its input back as a string unless a
 * case gives it another answer. Link cases compare the emitted linkTap with the navigator's page
 * stack, which is restarted before each case.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startNavigator, nav } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'

// The sanitiser's own cases run in Chromium (sanitize.browser.test.ts); happy-dom cannot host it faithfully.
// Here it is a double so the view's own behaviour shows.
const sanitizeHtml = vi.hoisted(() => vi.fn((html: unknown) => String(html ?? '')))
// vi.mock is lifted above the imports, so its factory may only use values that exist by then;
// vi.hoisted creates the double early enough.
vi.mock('@/common/sanitize', () => ({ sanitizeHtml }))

import RichText from './RichText.vue'

describe('RichText view', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  })

  it('renders what the sanitiser returns, never the input itself', async () => {
    // Covers a single call: a second call for the same html would fall back to the pass-through
    // double and bring '原文' onto the page.
    sanitizeHtml.mockImplementationOnce(() => '<p>安全</p>')
    const w = mount(RichText, { props: { html: '<p onclick="x()">原文</p>' } })
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<p onclick="x()">原文</p>')
    expect(w.html()).not.toContain('原文')
    expect(w.find('p').text()).toBe('安全')
    sanitizeHtml.mockImplementationOnce(() => '<b>新</b>')
    await w.setProps({ html: '<i>变</i>' })
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<i>变</i>')
    expect(w.find('b').text()).toBe('新')
  })

  it('opens a tapped web link in the in-app web page', async () => {
    const w = mount(RichText, { props: { html: '<p><a href="https://example.test/a?b=1"><span>去看看</span></a></p>' }, attachTo: document.body })
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the span inside the link, so the view has to find the enclosing anchor. The
    // event must bubble to get there, and be cancelable for defaultPrevented to turn true.
    w.find('span').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(w.emitted('linkTap')).toEqual([['https://example.test/a?b=1']])
    const top = nav.stack[nav.stack.length - 1]
    expect(top.route).toBe('pages/url')
    expect(top.query.url).toBe('https://example.test/a?b=1')
    w.unmount()
  })

  it('leaves mail links to the system and can keep web links on the page', async () => {
    const w = mount(RichText, {
      props: { html: '<a href="mailto:a@example.test">信</a><a href="https://example.test/">网</a>', inApp: false },
      attachTo: document.body,
    })
    // With inApp false a web link still emits linkTap, but the stack must keep this length.
    const before = nav.stack.length
    const [mail, web] = w.findAll('a').map((a) => a.element)
    const e1 = new MouseEvent('click', { bubbles: true, cancelable: true })
    mail.dispatchEvent(e1)
    expect(e1.defaultPrevented).toBe(false)
    web.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    expect(w.emitted('linkTap')).toEqual([['https://example.test/']])
    expect(nav.stack.length).toBe(before)
    w.unmount()
  })

  it('reports a tapped picture with every picture of the text', async () => {
    const w = mount(RichText, { props: { html: '<img src="https://c.test/1.png"><p><img src="https://c.test/2.png"></p>' } })
    // Index 1 is the picture nested in the paragraph; the emitted list still holds both, in
    // document order.
    await w.findAll('img')[1].trigger('click')
    expect(w.emitted('imageTap')).toEqual([['https://c.test/2.png', ['https://c.test/1.png', 'https://c.test/2.png']]])
  })
})
