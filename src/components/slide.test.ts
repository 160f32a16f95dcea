/*
 * Drives the swipe deck with simulated touches, clicks and keys, and checks the card's inline
 * styles along with the events it sends. A gesture moves the top card; on release it is either
 * thrown, which reports it and brings up the next card 300 ms later, or snapped back. Fake timers
 * let the tests stand just before and just after those moments. The mounted deck is kept in one
 * shared variable that the helpers read, so open() must run before them.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setConfigInfo } from '@/common/config'
import { readUserCard, type UserCard } from '@/domain/userCard'
import { drag, lift, tap } from '@/testing'
import Slide from './slide.vue'

/** The deck's width here: a throw needs more than 120 px. */
const WIDTH = 400

/**
 * Ids start at 1 and indexes at 0, so the first card is index 0 with id 1, and an event reads as
 * [0, 1, 'love']. The extra fields come last and override the defaults.
 */
const card = (id: number, extra: Record<string, unknown> = {}) =>
  readUserCard({ id, avatar: `/a${id}.png`, nickname: `用户${id}`, sex: 2, vip: 0, lv: 3, city: '上海', shengri: { age: 25, animals: '虎', constellation: '双鱼座' }, dec: '你好', tags: ['看展', '咖啡'], ...extra })
const cards = (n: number) => Array.from({ length: n }, (_, i) => card(i + 1))

let w: VueWrapper | null = null
/**
 * Before the first event emitted() gives undefined, which becomes an empty list, so a test can
 * compare with [] for nothing sent.
 */
const events = () => (w?.emitted('onChange') ?? []).map(([e]) => {
  const c = e as { currentIndex: number; currentItem: UserCard; type: string }
  return [c.currentIndex, c.currentItem.id, c.type]
})
const taps = () => (w?.emitted('onClickImage') ?? []).map(([e]) => (e as { currentItem: UserCard }).currentItem.id)

beforeEach(() => {
  vi.useFakeTimers()
  // The width sets the numbers used below: the threshold is 0.3 × 400 = 120 px. The property must
  // stay configurable, or defining it again before the next test would throw.
  Object.defineProperty(window, 'innerWidth', { value: WIDTH, configurable: true })
  setConfigInfo({ is_lv: 1 })
})
afterEach(() => {
  // The deck is attached to the document's body, so without the unmount it would stay there for
  // the next test. It goes before the timers are switched back.
  w?.unmount()
  w = null
  vi.useRealTimers()
  setConfigInfo({})
})

function open(list: UserCard[]) {
  w = mount(Slide, { props: { list }, attachTo: document.body })
  return w
}
const deck = () => w!.find('[data-stack]').element
const top = () => w!.find('.slide__card--top')
const topIndex = () => Number(top().attributes('data-card'))
const transformOf = (i: number) => (w!.find(`[data-card="${i}"]`).element as HTMLElement).style.transform
const opacityOf = (sel: string) => (w!.find(sel).element as HTMLElement).style.opacity
/** Moves are drawn once per frame. */
async function frame() {
  // 20 ms is a little longer than one frame at 60 per second, about 16.7 ms, so a pending draw
  // gets its turn.
  vi.advanceTimersByTime(20)
  await flushPromises()
}
async function settle(ms = 300) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('slide', () => {
  it.each<[string, number, number, string]>([
    ['a drag to the right past the threshold', 160, 40, 'love'],
    ['a drag to the left past the threshold', -160, -20, 'dislike'],
  ])('%s throws the card on along its line and reports it after 300 ms', async (_, dx, dy, type) => {
    open(cards(6))
    await drag(deck(), dx, dy)
    // The throw goes five times as far along the drag's own line, and the turn is x / 30. A drag
    // of 160, 40 ends at 800px, 200px and about 26.7 degrees.
    expect(transformOf(0)).toBe(`translate3d(${dx * 5}px, ${dy * 5}px, 0) rotate(${(dx * 5) / 30}deg)`)
    expect((top().element as HTMLElement).style.transition).toContain('1000ms')
    // At 299 ms nothing may have been sent; one more millisecond brings the report and the next
    // card. The card's own 1000 ms transition is still running then.
    await settle(299)
    expect(events()).toEqual([])
    await settle(1)
    expect(events()).toEqual([[0, 1, type]])
    expect(topIndex()).toBe(1)
    expect(taps()).toEqual([])
  })

  it('while dragged the card follows the finger at once, turning with x; badges and buttons light with the strength', async () => {
    open(cards(6))
    await drag(deck(), 100, 30, { hold: true })
    await frame()
    expect(transformOf(0)).toBe('translate3d(100px, 30px, 0) rotate(3.3333333333333335deg)')
    expect((top().element as HTMLElement).style.transition).toContain('transform 0ms')
    // At 100 px the strength is 0.5, which is x over half the width, 100 / 200. The button takes
    // it as it is, while the badge shows 0.75 and a scale of 1.5.
    expect(opacityOf('[data-badge="love"]')).toBe('0.75')
    expect((w!.find('[data-badge="love"]').element as HTMLElement).style.transform).toBe('scale(1.5)')
    expect(opacityOf('.slide__btn-lit--love')).toBe('0.5')
    expect(opacityOf('[data-badge="dislike"]')).toBe('0')
  })

  it('right and back left past the threshold throws left: the love side shows 0 once the card is left of its place', async () => {
    open(cards(6))
    await drag(deck(), 100, 0, { hold: true })
    // This gesture starts afresh at x 200 while the card is still held at 100 px. The dislike
    // light of 0.3 is 60 / 200, so the card stands at -60 and the earlier 100 is not added.
    await drag(deck(), -60, 0, { hold: true, at: { x: 200, y: 400 } })
    await frame()
    expect(opacityOf('[data-badge="love"]')).toBe('0')
    expect(opacityOf('.slide__btn-lit--dislike')).toBe('0.3')
    // -130 lies past the limit of -120, so the release throws left although the first movement
    // went right.
    await drag(deck(), -130, 0, { at: { x: 200, y: 400 } })
    await settle()
    expect(events()).toEqual([[0, 1, 'dislike']])
  })

  it.each<[string, number]>([
    ['a release exactly at 0.3 of the width', 120],
    ['a drag of less than 1 px', 0.6],
  ])('%s snaps back and sends nothing', async (_, dx) => {
    open(cards(6))
    await drag(deck(), dx, 0, { steps: 1, hold: true })
    await frame()
    // Below 1 px neither side lights up, so a trembling finger does not make the badges flicker.
    if (dx < 1) expect([opacityOf('[data-badge="love"]'), opacityOf('[data-badge="dislike"]')]).toEqual(['0', '0'])
    await lift(deck(), 200 + dx, 400)
    // At 120 px the card comes back, so the threshold itself does not count as a throw. The long
    // wait that follows would reveal a late report.
    expect(transformOf(0)).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
    expect((top().element as HTMLElement).style.transition).toContain('300ms')
    await settle(1000)
    expect(events()).toEqual([])
    expect(topIndex()).toBe(0)
  })

  it('a tap without movement opens the top card; the click that ends a drag does not', async () => {
    open(cards(6))
    await tap(deck())
    expect(taps()).toEqual([1])
    expect(transformOf(0)).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
    // 60 px is too short for a throw, so the card snaps back, and the click that ends the gesture
    // must not open it.
    await drag(deck(), 60)
    expect(taps()).toEqual([1])
    await drag(deck(), 200)
    await settle()
    // After a throw the next card must accept a tap at once: a click guard left set by the drag
    // would swallow this one, and id 2 would be missing.
    await tap(w!.find('[data-card="1"]').element)
    expect(taps()).toEqual([1, 2])
  })

  it('Enter on the stack opens the top card as a tap does', async () => {
    open(cards(3))
    await w!.find('[data-stack]').trigger('keydown', { key: 'Enter' })
    expect(taps()).toEqual([1])
  })

  it.each<[string, string, number, string]>([
    ['love', '[data-love]', 1.5 * WIDTH, 'love'],
    ['dislike', '[data-dislike]', -1.5 * WIDTH, 'dislike'],
  ])('the %s button slides the card aside in 300 ms; two taps throw one card', async (_, sel, x, type) => {
    open(cards(6))
    await w!.find(sel).trigger('click')
    // The second click arrives while the first card is still leaving and must be dropped, not
    // queued. The extra second of waiting further down would show a delayed second throw.
    await w!.find(sel).trigger('click')
    expect(transformOf(0)).toBe(`translate3d(${x}px, 0px, 0) rotate(${x / 30}deg)`)
    expect((top().element as HTMLElement).style.transition).toContain('transform 300ms')
    await settle()
    expect(events()).toEqual([[0, 1, type]])
    await settle(1000)
    expect(events()).toEqual([[0, 1, type]])
    expect(topIndex()).toBe(1)
  })

  it('touches are ignored while a card leaves', async () => {
    open(cards(6))
    await drag(deck(), 200)
    await drag(deck(), 80, 0, { hold: true })
    await w!.find('[data-love]').trigger('click')
    // The next card has not moved from its place, so the drag made during the throw was ignored
    // and is not applied afterwards.
    expect(transformOf(1)).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
    await settle(1000)
    expect(events()).toEqual([[0, 1, 'love']])
  })

  it('the last card stays put when dragged and is not thrown; either button throws it', async () => {
    open(cards(1))
    // 200 px would throw a card from a fuller deck, but the last one does not follow the finger at
    // all. The buttons have no such limit and leave the deck empty.
    await drag(deck(), 200)
    expect(transformOf(0)).toBe('translate3d(0px, 0px, 0) rotate(0deg)')
    await settle()
    expect(events()).toEqual([])
    await w!.find('[data-dislike]').trigger('click')
    await settle()
    expect(events()).toEqual([[0, 1, 'dislike']])
    expect(w!.findAll('.slide__avatar')).toHaveLength(0)
  })

  it('an empty deck or one passed its end shows no card and sends nothing; cards appended later show from there', async () => {
    open([])
    await drag(deck(), 200)
    await tap(deck())
    await w!.find('[data-love]').trigger('click')
    await settle()
    expect(w!.findAll('[data-card]')).toHaveLength(0)
    expect(events()).toEqual([])
    expect(taps()).toEqual([])

    await w!.setProps({ list: cards(1) })
    await w!.find('[data-love]').trigger('click')
    await settle()
    // The index already stands at 1, past the end of a one-card list, so this click has nothing to
    // throw and must not move the index on.
    await w!.find('[data-love]').trigger('click')
    await settle()
    expect(events()).toEqual([[0, 1, 'love']])
    // The new list starts with the same card, and the index is kept, so the deck carries on at
    // index 1 with the second user instead of starting over.
    await w!.setProps({ list: [...cards(1), card(2), card(3)] })
    expect(topIndex()).toBe(1)
    expect(w!.find('.slide__card--top .slide__name').text()).toBe('用户2')
  })

  it('the stack: the top card and three beneath are built, three opaque; the lower index lies above; passed cards show nothing', async () => {
    open(cards(8))
    await w!.find('[data-love]').trigger('click')
    await settle()
    // Each row holds index, opacity, z-index and whether the card's content is built. The z-index
    // is the list length minus the index: with 8 cards, index 1 gets 7. Index 4 is built but
    // transparent, and the passed card 0 keeps its element without content.
    const shown = w!.findAll('[data-card]').map((c) => {
      const el = c.element as HTMLElement
      return [Number(c.attributes('data-card')), el.style.opacity, el.style.zIndex, c.find('.slide__avatar').exists()]
    })
    expect(shown).toEqual([
      [0, '0', '8', false],
      [1, '1', '7', true],
      [2, '1', '6', true],
      [3, '1', '5', true],
      [4, '0', '4', true],
    ])
    // One love and one dislike badge, both on the top card; the cards beneath carry none.
    expect(w!.findAll('[data-badge]').length).toBe(2)
    expect(w!.find('[data-card="2"] [data-badge]').exists()).toBe(false)
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>, { age: boolean; dec: boolean; tags: number; sex: boolean; lv: boolean; vip: boolean }]>([
    ['a full card', {}, { is_lv: 1 }, { age: true, dec: true, tags: 2, sex: true, lv: true, vip: false }],
    ['one tag, no age, no text', { tags: ['看展'], shengri: { age: '' }, dec: '' }, { is_lv: 1 }, { age: false, dec: false, tags: 0, sex: true, lv: true, vip: false }],
    ['sex not stated, a VIP', { sex: 0, vip: 1 }, { is_lv: 1 }, { age: true, dec: true, tags: 2, sex: false, lv: false, vip: true }],
    ['no VIP with levels off', { vip: 0 }, { is_lv: 0 }, { age: true, dec: true, tags: 2, sex: true, lv: false, vip: false }],
  ])('%s', async (_, fields, config, want) => {
    // The config is set before the mount and replaces the one from the setup. The cases show that
    // a VIP gets the VIP mark instead of a level even with levels on, that a single tag is not
    // drawn, and that sex 0 draws no badge.
    setConfigInfo(config)
    open([card(1, fields), card(2)])
    const c = w!.find('[data-card="0"]')
    expect({
      age: c.find('[data-age]').exists(),
      dec: c.find('[data-dec]').exists(),
      tags: c.findAll('.slide__tag').length,
      sex: c.find('.name-badges__sex').exists(),
      lv: c.find('.ry-lv').exists(),
      vip: c.find('.ry-vip').exists(),
    }).toEqual(want)
    // text() would trim the name, so the raw textContent is read to check the spaces on both
    // sides.
    expect(c.find('.slide__name').element.textContent).toBe(' 用户1 ')
    if (want.age) expect(c.find('[data-age]').text()).toBe('25 | 虎 | 双鱼座 | 上海')
  })
})
