/*
 * Checks the gift popup from outside: what it draws for given props, which taps close it, and that
 * its taps stay inside it. Most tests mount it through a helper that starts it open and inspect
 * the emitted events. The last two put it in a small page component holding the flag, which shows
 * the full v-model round trip: a tap emits false, the page stores it, and the next render removes
 * the popup.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RyTanchuang from './ryTanchuang.vue'

/**
 * The given props are spread last, so a test can override the open state or the title. Setting the
 * transition stub to false mounts Vue's real transition in place of the test library's stub.
 */
const open = (props: Record<string, unknown> = {}) =>
  mount(RyTanchuang, { props: { modelValue: true, giftitle: '收到礼物', ...props }, global: { stubs: { transition: false } } })

describe('ryTanchuang', () => {
  it('shows nothing while its value is false', () => {
    const w = mount(RyTanchuang, { props: { modelValue: false, giftitle: '恭喜你' } })
    expect(w.find('.ry-tanchuang__veil').exists()).toBe(false)
  })

  it('shows the fireworks, the head picture with the title, the gift picture and the text', () => {
    const w = open({ giftimg: 'https://a.test/rose.png', gifcontent: '抽中了玫瑰' })
    expect(w.findAll('.ry-fireworks__spark').length).toBeGreaterThan(0)
    // The build may serve the picture as a file, with or without a hash in its name, or inline it
    // as a data address, so either form is accepted.
    expect(w.find('.ry-tanchuang__bead').attributes('src')).toMatch(/bead(\.[\w-]+)?\.png|^data:image\/png/)
    expect(w.find('.ry-tanchuang__title').text()).toBe('收到礼物')
    expect(w.find('.ry-tanchuang__gift').attributes('src')).toBe('https://a.test/rose.png')
    expect(w.find('.ry-tanchuang__text').text()).toBe('抽中了玫瑰')
  })

  it('with no picture and no text: an empty panel under the title', () => {
    const w = open()
    expect(w.find('.ry-tanchuang__panel').exists()).toBe(true)
    // children counts elements and skips comment nodes, so the placeholders Vue leaves for an
    // unmet v-if do not break the zero.
    expect(w.find('.ry-tanchuang__panel').element.children).toHaveLength(0)
    expect(w.find('.ry-tanchuang__title').text()).toBe('收到礼物')
  })

  it('draws no close button even when closeBtn is passed', () => {
    const w = open({ closeBtn: true })
    expect(w.find('button').exists()).toBe(false)
    expect(w.text()).not.toMatch(/关闭|×/)
  })

  it('takes the size and corner radius', () => {
    const style = open({ width: '80%', height: '40%', borderRadius: 30 }).find('.ry-tanchuang__box').attributes('style')
    expect(style).toContain('width: 80%')
    expect(style).toContain('height: 40%')
    // Width and height go through as given, while the radius is a plain number scaled by the --rpx
    // variable: 30 becomes calc(30 * var(--rpx)).
    expect(style).toContain('--ry-radius: calc(30 * var(--rpx))')
  })

  it.each([
    ['the veil', '.ry-tanchuang__wrap'],
    ['the content', '.ry-tanchuang__box'],
    ['the gift picture', '.ry-tanchuang__gift'],
  ])('maskCloseable: a tap on %s closes it and sends close', async (_name, sel) => {
    // A click bubbles up through the enclosing elements, so the exact counts matter here: one tap
    // must give one update and one close, even when it lands on the inner picture.
    const w = open({ maskCloseable: true, giftimg: 'https://a.test/g.png' })
    await w.find(sel).trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([['.ry-tanchuang__wrap'], ['.ry-tanchuang__box'], ['.ry-tanchuang__veil']])(
    'maskCloseable false: a tap on %s does nothing',
    async (sel) => {
      const w = open({ maskCloseable: false })
      await w.find(sel).trigger('click')
      expect(w.emitted('update:modelValue')).toBeUndefined()
      expect(w.emitted('close')).toBeUndefined()
    },
  )

  it('outside centre mode a tap on the content does not close it', async () => {
    // maskCloseable is left out, and the tap on the wrap below still closes, so closing by tap is
    // the default. Emitted events add up over the test, so the final count of one also confirms
    // that the tap on the box added nothing.
    const w = open({ mode: 'bottom' })
    await w.find('.ry-tanchuang__box').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.ry-tanchuang__wrap').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('taps on it do not reach the page', async () => {
    // The page's own click handler counts whatever bubbles out of the popup. With maskCloseable
    // false the popup stays mounted, so both taps hit a live element and the flag must still be
    // true at the end.
    let pageTaps = 0
    const flag = ref(true)
    const Page = defineComponent({
      render: () =>
        h('div', { class: 'page', onClick: () => pageTaps++ }, [
          h(RyTanchuang, { modelValue: flag.value, 'onUpdate:modelValue': (v: boolean) => (flag.value = v), maskCloseable: false }),
        ]),
    })
    const w = mount(Page, { global: { stubs: { transition: false } } })
    await w.find('.ry-tanchuang__box').trigger('click')
    await w.find('.ry-tanchuang__wrap').trigger('click')
    expect(pageTaps).toBe(0)
    expect(flag.value).toBe(true)
  })

  it('v-model: the page closes it by setting its value false', async () => {
    const flag = ref(true)
    const Page = defineComponent({
      // Reading flag.value inside render makes the page render again when the flag changes, which
      // is what closes and reopens the popup.
      render: () =>
        h(RyTanchuang, { modelValue: flag.value, 'onUpdate:modelValue': (v: boolean) => (flag.value = v), giftitle: '恭喜您' }),
    })
    const w = mount(Page, { global: { stubs: { transition: false } } })
    expect(w.find('.ry-tanchuang__veil').exists()).toBe(true)
    await w.find('.ry-tanchuang__wrap').trigger('click')
    expect(flag.value).toBe(false)
    await w.vm.$nextTick()
    expect(w.find('.ry-tanchuang__veil').exists()).toBe(false)
    // Opening again through the same flag shows that one close does not use the component up.
    flag.value = true
    await w.vm.$nextTick()
    expect(w.find('.ry-tanchuang__title').text()).toBe('恭喜您')
  })
})
