/*
 * Checks the singles groups page, which shows sample cards without asking the service for
 * anything. The main concern is scrolling: the page has its tabs twice, in the flow and as a fixed
 * copy, and the scroll position decides whether the copy shows and whether the bar is opaque.
 * scroll() imitates this by faking the measured position of the tabs and running the page's scroll
 * hook.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { runHooks } from '@/app/navigator'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './sigleQun.vue'
import { fakeService, openPage, startStack, type OpenedPage } from '@/testing'

let opened: OpenedPage | null = null
/**
 * Created once without handlers and installed again before each test; its recorded calls are
 * expected to stay empty.
 */
const svc = fakeService({})

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  svc.install()
  startStack()
})
afterEach(() => {
  opened?.w.unmount()
  opened = null
  resetPlatform()
  document.body.innerHTML = ''
})

/** Scrolls to `y` with the tabs measured `tabsTop` px below the top of the screen. */
async function scroll(o: OpenedPage, y: number, tabsTop: number) {
  const tabs = o.w.find('[data-tabs]').element as HTMLElement
  // Must be in place before the hook runs, so that a measurement made there gets `tabsTop`. Only
  // `top` is supplied; other fields would be undefined.
  tabs.getBoundingClientRect = () => ({ top: tabsTop }) as DOMRect
  runHooks(o.entry, 'pageScroll', { scrollTop: y })
  await flushPromises()
}
/**
 * The copy stays in the document while hidden, so its display style is tested and not its
 * existence.
 */
const fixedShown = (w: VueWrapper) => (w.find('[data-fixed-tabs]').element as HTMLElement).style.display !== 'none'

describe('singles groups', () => {
  it('shows the banner, the tabs and five sample cards, and makes no request', async () => {
    opened = await openPage(Page, '/minePages/sigleQun')
    const { w } = opened
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 单身群 ')
    expect(w.findAll('[data-tabs] [role="tab"]').map((t) => t.text())).toEqual(['全部', '单身本人', '单身家长'])
    expect(w.findAll('[data-card]')).toHaveLength(5)
    expect(w.find('[data-card]').text()).toContain('加入条件：登记资料 实名制')
    expect(w.find('.sigle-qun__banner').attributes('src')).toContain('/api/images//0804/qunBanner.png')
    expect(svc.calls).toEqual([])
    expect(fixedShown(w)).toBe(false)
  })

  it('the fixed copy shows once the tabs are under 80 px from the top, and hides again from 80 px; the bar turns opaque at 80 px', async () => {
    opened = await openPage(Page, '/minePages/sigleQun')
    const { w } = opened
    await scroll(opened, 40, 200)
    expect(fixedShown(w)).toBe(false)
    expect((w.find('.nav-bar').element as HTMLElement).style.background).toBe('transparent')
    // Two separate limits: 79 is under 80 and shows the copy, while the scroll offset of 300 is
    // past 80 and turns the bar opaque.
    await scroll(opened, 300, 79)
    expect(fixedShown(w)).toBe(true)
    expect((w.find('.nav-bar').element as HTMLElement).style.background).not.toBe('transparent')
    await scroll(opened, 100, 80)
    expect(fixedShown(w)).toBe(false)
  })

  it('both copies share the current tab; the cards stay and "入群" does nothing', async () => {
    opened = await openPage(Page, '/minePages/sigleQun')
    const { w } = opened
    // The copy is still hidden here, but a triggered click reaches it all the same. Index 2 is
    // "单身家长".
    await w.findAll('[data-fixed-tabs] [role="tab"]')[2].trigger('click')
    expect(w.findAll('[data-tabs] [aria-selected="true"]').map((t) => t.text())).toEqual(['单身家长'])
    await w.find('[data-join]').trigger('click')
    expect(w.findAll('[data-card]')).toHaveLength(5)
    expect(svc.calls).toEqual([])
  })
})
