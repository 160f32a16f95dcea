/*
 * Checks what stands just before the search box of the home bar while the configuration is pending
 * and once it is in.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { configSettled, setConfigInfo } from '@/common/config'
import HomeBar from './HomeBar.vue'

// Both are module-wide state. The flag is cleared last: the no-logo case shows that
// setConfigInfo({}) is enough to end the waiting.
afterEach(() => {
  setConfigInfo({})
  configSettled.value = false
})

function open() {
  setActivePinia(createPinia())
  return mount(HomeBar)
}

describe('home bar', () => {
  it.each([
    ['a logo', { site_logo: '/logo.png' }, 'IMG'],
    ['no logo', {}, null],
  ] as const)('keeps the logo place until the configuration is in, then shows %s', async (_, config, after) => {
    configSettled.value = false
    const w = open()
    const search = () => w.find('.home-bar__search').element
    const beforeIt = () => search().previousElementSibling?.nodeName ?? null
    expect(beforeIt()).toBe('SPAN')
    setConfigInfo(config)
    await nextTick()
    expect(beforeIt()).toBe(after)
  })
})
