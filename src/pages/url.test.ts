import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/app/page'
import { startNavigator, currentPage, runHooks, navigateTo } from '@/app/navigator'
import { ENTRY_ROUTE, parseUrl } from '@/app/routes'
import UrlPage from './url.vue'
import { openableAddress, frameSandbox } from './url/webAddress'

/** Opens the page the way the navigator does: from an address, with the query it parses. */
async function openAt(address: string) {
  startNavigator(ENTRY_ROUTE, { useHistory: false, loadPages: false })
  navigateTo(address)
  const entry = currentPage()!
  const Host = defineComponent({
    provide: { [PAGE_KEY as symbol]: { entry, scrollEl: { value: null } } },
    render: () => h(UrlPage),
  })
  const wrapper = mount(Host)
  runHooks(entry, 'load', entry.query)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('openableAddress', () => {
  it.each([
    ['https://example.test/a?b=1#c', 'https://example.test/a?b=1#c'],
    ['http://example.test', 'http://example.test/'],
    ['HTTPS://Example.TEST/Path', 'https://example.test/Path'],
    ['  https://example.test/x  ', 'https://example.test/x'],
    ['https://example.test:8443/快递', 'https://example.test:8443/%E5%BF%AB%E9%80%92'],
    ['http://127.0.0.1:8787/uploads/a.html', 'http://127.0.0.1:8787/uploads/a.html'],
  ])('opens %s', (input, href) => {
    expect(openableAddress(input)).toBe(href)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['javascript://example.test/%0aalert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['ftp://example.test/a'],
    ['blob:https://example.test/1'],
    ['about:blank'],
    ['/pages/index'],
    ['//example.test/a'],
    ['example.test/a'],
    ['https:example.test'],
    ['https:/example.test'],
    ['ht\ttps://example.test/'],
    ['https://exa\nmple.test/'],
    ['https://user:pass@example.test/'],
    ['https://bank.test@evil.test/'],
    ['https://'],
    ['http://[::1'],
    ['不是网址'],
    [''],
  ])('refuses %j', (input) => {
    expect(openableAddress(input)).toBeNull()
  })

  it.each([[undefined], [null], [42], [{ href: 'https://example.test/' }]])('refuses a non-text %j', (input) => {
    expect(openableAddress(input)).toBeNull()
  })
})

describe('frameSandbox', () => {
  it('gives a third-party page scripts, its own origin, forms and pop-ups, never top navigation', () => {
    const s = frameSandbox('https://example.test/', 'http://127.0.0.1:5173').split(' ')
    expect(s.sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it('runs a page of the app’s own origin in an opaque origin', () => {
    const s = frameSandbox('http://127.0.0.1:5173/uploads/x.html', 'http://127.0.0.1:5173').split(' ')
    expect(s).not.toContain('allow-same-origin')
    expect(s).toContain('allow-scripts')
  })
})

describe('web page', () => {
  it('shows the bar and the decoded address in a sandboxed frame', async () => {
    const target = 'https://example.test/track?no=SF123&lang=zh'
    const w = await openAt('/pages/url?url=' + encodeURIComponent(target))
    expect(w.find('.web-page__title').element.textContent).toBe(' 外部网页 ')
    expect(w.find('[data-web-host]').text()).toBe('example.test')
    const frame = w.find('iframe')
    expect(frame.attributes('src')).toBe(target)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(frame.attributes('sandbox')).not.toMatch(/top-navigation/)
    expect(document.title).toBe('查快递')
  })

  it('a percent-encoded slash reaches the frame as a slash, and is decoded only once', async () => {
    const w = await openAt('/pages/url?url=https%3A%2F%2Fexample.test%2Fa%2Fb%3Fq%3D50%2525')
    expect(w.find('iframe').attributes('src')).toBe('https://example.test/a/b?q=50%25')
  })

  it('shows the progress bar until the frame has loaded', async () => {
    const w = await openAt('/pages/url?url=' + encodeURIComponent('https://example.test/'))
    const bar = w.find('.web-page__progress')
    expect(bar.exists()).toBe(true)
    expect(bar.classes()).not.toContain('web-page__progress--done')
    expect(bar.attributes('style')).toMatch(/background: (#00aaff|rgb\(0, 170, 255\))/)
    await w.find('iframe').trigger('load')
    expect(w.find('.web-page__progress').classes()).toContain('web-page__progress--done')
  })

  it.each([
    ['https://example.test/a?b=1', 'example.test'],
    ['http://127.0.0.1:5173/uploads/x.html', '127.0.0.1:5173'],
    ['https://登录.example/', 'xn--w2t382c.example'],
    ['https://login.account.secure.very-long-name.evil.test/', '…secure.very-long-name.evil.test'],
  ])('the bar names where %s really is: %s', async (target, host) => {
    const w = await openAt('/pages/url?url=' + encodeURIComponent(target))
    expect(w.find('[data-web-host]').text()).toBe(host)
  })

  it('without a url: the bar over an empty page', async () => {
    const w = await openAt('/pages/url')
    expect(w.find('.nav-bar').exists()).toBe(true)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.web-page__notice').exists()).toBe(false)
    expect(w.find('.web-page__progress').exists()).toBe(false)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['/minePages/seting'],
    ['%%%garbage'],
  ])('refuses %s with a notice and no frame', async (target) => {
    const w = await openAt('/pages/url?url=' + encodeURIComponent(target))
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('.web-page__notice').text()).toBe('无法打开该链接')
  })

  it('the navigator hands the page the query already decoded', () => {
    expect(parseUrl('/pages/url?url=https%3A%2F%2Fa.test%2Fx').query.url).toBe('https://a.test/x')
  })
})
