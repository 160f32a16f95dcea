/*
 * Mounts the tab bar against the real navigator and checks both directions between them. Clicks on
 * the bar must change the current page, and tab or badge changes made through the navigator must
 * show up in the bar. The navigator's state lives outside the component, so the page stack is
 * started anew before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabBar from './TabBar.vue'
import { switchTab, tabBar, currentPage, nav } from './navigator'
import { startStack } from '@/testing'

beforeEach(() => {
  startStack()
})

describe('tab bar', () => {
  it('shows four texts and an icon-only centre item, and switches tabs', async () => {
    const w = mount(TabBar)
    const items = w.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '广场', '', '消息', '我的'])
    expect(items[2].find('img').exists()).toBe(true)
    // With the check above, this proves that the item at index 2 is the only one with a picture.
    expect(items.filter((i) => i.find('img').exists())).toHaveLength(1)
    expect(items[0].classes()).toContain('tab-bar__item--on')
    await items[3].trigger('click')
    expect(currentPage()?.route).toBe('pages/preferred/preferred')
    expect(w.findAll('.tab-bar__item')[3].classes()).toContain('tab-bar__item--on')
  })

  it('shows the badge on index 3 until it is removed, across tab switches', async () => {
    const w = mount(TabBar)
    tabBar.setBadge(3, '12')
    // The badge is set outside the component, so the DOM shows it only after Vue's next update.
    await nextTick()
    expect(w.findAll('.tab-bar__item')[3].find('.tab-bar__badge').text()).toBe('12')
    switchTab('/pages/mine/mine')
    await nextTick()
    expect(w.find('.tab-bar__badge').text()).toBe('12')
    tabBar.removeBadge(3)
    await nextTick()
    expect(w.find('.tab-bar__badge').exists()).toBe(false)
  })

  it('tells a tab page of each tap on its own item, a repeated one too, and no other page', async () => {
    const w = mount(TabBar)
    const taps: string[] = []
    const items = () => w.findAll('.tab-bar__item')
    // Opens tab 3 before the listeners are attached, so this first tap is not recorded.
    await items()[3].trigger('click')
    // Listens on every tab page, so a tap reported to the wrong page would show up in `taps`.
    // Leaving tab 3 for tab 0 yields only 'pages/index:0': the page being opened is told, not the
    // one being left.
    for (const [route, entry] of Object.entries(nav.tabs)) entry.hooks.tabItemTap.add((e) => taps.push(`${route}:${e.index}`))
    await items()[3].trigger('click')
    await items()[3].trigger('click')
    await items()[0].trigger('click')
    expect(taps).toEqual(['pages/preferred/preferred:3', 'pages/preferred/preferred:3', 'pages/index:0'])
  })
})
