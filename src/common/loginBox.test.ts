/*
 * Checks which login box responds when one is asked for: the box placed by the page on top, or the
 * shell's box when that page has none. Pages are built by hand on real navigator entries, so the
 * event a box listens to follows from its route. The requests go through closeGlobalLoginFn or
 * straight onto the bus, and the tests then read each page's flag and the shell's ref. Bus
 * listeners and the shell ref outlive a test, so both are cleared around each one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { startNavigator, switchTab, navigateTo, currentPage, runHooks, type PageEntry } from '@/app/navigator'
import { ENTRY_ROUTE } from '@/app/routes'
import { useLoginBox, shellLoginBox, loginBoxEventFor } from './loginBox'
import { closeGlobalLoginFn } from './global'
import { $bus } from './bus'

/** Mounts a page component that places its own box, as the navigator would. */
function pageWithBox(entry: PageEntry) {
  // Filled in while mount runs the page's setup, hence the definite assignment; it must not be
  // read earlier.
  let api!: ReturnType<typeof useLoginBox>
  const Page = defineComponent({
    setup() {
      api = useLoginBox()
      return () => h('div')
    },
  })
  // The page entry is provided from a parent because a component cannot inject what it provides
  // itself.
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: { value: null } } },
    render: () => h(Page),
  })
  const wrapper = mount(Host)
  // Load hooks run after mounting, once setup has had its chance to register them on the entry.
  runHooks(entry, 'load', entry.query)
  return { wrapper, api: () => api }
}

beforeEach(() => {
  setActivePinia(createPinia())
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  shellLoginBox.value = null
})
afterEach(() => $bus.all.clear())

describe('login box flag events', () => {
  // Several routes share one event, so the event name alone does not identify a page.
  it.each([
    ['pages/index', 'setLoginBoxFlag_home'],
    ['pages/circle/circle', 'setLoginBoxFlag_home'],
    ['homePages/quanclass', 'setLoginBoxFlag_home'],
    ['pages/preferred/preferred', 'setLoginBoxFlag_preferred'],
    ['circlePages/team/quan_chat', 'setLoginBoxFlag_preferred'],
    ['pages/mine/mine', 'setLoginBoxFlag_indexmine'],
    ['circlePages/details', 'setLoginBoxFlag'],
  ])('%s listens to %s', (route, event) => {
    expect(loginBoxEventFor(route)).toBe(event)
  })

  it('reaches the box of the page on top only; a page below keeps its box hidden', async () => {
    switchTab('/pages/index')
    const home = pageWithBox(currentPage()!)
    navigateTo('/circlePages/details?id=1')
    const detail = pageWithBox(currentPage()!)
    closeGlobalLoginFn(true)
    await flushPromises()
    // The two pages listen to different events, details to setLoginBoxFlag and home to
    // setLoginBoxFlag_home, so the request for the top page leaves home's flag alone. The shell
    // box also stays empty, because the top page has its own.
    expect(detail.api().loginBoxFlag.value).toBe(true)
    expect(home.api().loginBoxFlag.value).toBe(false)
    expect(shellLoginBox.value).toBeNull()
    closeGlobalLoginFn(false)
    expect(detail.api().loginBoxFlag.value).toBe(false)
  })

  // Both pages subscribe to setLoginBoxFlag, so cleanup has to remove one handler and not
  // everything registered under that name.
  it('two pages on one event each keep their handler when the other closes', () => {
    switchTab('/pages/index')
    navigateTo('/circlePages/details?id=1')
    const first = pageWithBox(currentPage()!)
    navigateTo('/circlePages/group?id=2')
    const second = pageWithBox(currentPage()!)
    // The second page closes: only its own handler goes.
    runHooks(currentPage()!, 'unload')
    second.wrapper.unmount()
    // Emitted directly on the bus, since the test asks whether the first page still listens, not
    // which page is on top.
    $bus.emit('setLoginBoxFlag', true)
    expect(first.api().loginBoxFlag.value).toBe(true)
  })

  it('a page that places no box gets the shell box, which belongs to that page', () => {
    switchTab('/pages/index')
    navigateTo('/homePages/search')
    // Kept for an identity check: the shell ref must hold this very page entry, not merely a true
    // value.
    const asking = currentPage()
    closeGlobalLoginFn(true)
    expect(shellLoginBox.value).toBe(asking)
    closeGlobalLoginFn(false)
    expect(shellLoginBox.value).toBeNull()
  })

  it('the page closes its own box through its own closeGlobalLoginFn', () => {
    switchTab('/pages/index')
    const page = pageWithBox(currentPage()!)
    $bus.emit('setLoginBoxFlag_home', true)
    expect(page.api().loginBoxFlag.value).toBe(true)
    // Called without an argument, which has to hide the box just as false does.
    page.api().closeGlobalLoginFn()
    expect(page.api().loginBoxFlag.value).toBe(false)
  })
})
