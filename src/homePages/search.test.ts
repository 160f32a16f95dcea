/*
 * Mounts the search page over a fake platform and service and checks it by the texts it shows and
 * the address it opens. Each test opens the page through `open`, changes rows by tapping them and
 * emitting the vant controls' own events, then reads the row texts or starts a search. A search is
 * judged by decoding the query of the page on top of the stack with `searchFromQuery`, so writing
 * the address and reading it back are tested together. The mounted wrapper is also kept in `w`, so
 * the cleanup can unmount it after a failed assertion.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Area, Picker, Popup, Slider } from 'vant'
import { currentPage, navigateBack } from '@/app/navigator'
import { UNSET, FILTER_KEYS, searchFromQuery } from '@/domain/memberSearch'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Search from './search.vue'
import { openPage, startStack, fakeService, toasts } from '@/testing'

let w: VueWrapper | null = null

// Pinia, the platform, the service and the page stack must be in place before `open`, because the
// page may use them as soon as it mounts.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  fakeService().install()
  startStack()
})
// The page is unmounted first, while the platform is still installed, so that its teardown can
// still reach it. Emptying the body removes elements that were placed outside the page's own root.
afterEach(() => {
  w?.unmount()
  w = null
  vi.unstubAllGlobals()
  resetPlatform()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Search, '/homePages/search')
  w = r.w
  return r.w
}

/**
 * The value's text includes the unit, so an unset height reads "不限制cm". The parameter `w` shadows
 * the nullable variable above, which spares each test a null check.
 */
const rowText = (w: VueWrapper, key: string) => w.find(`.search-page__row[data-key="${key}"] .search-page__value`).text()
const rowTexts = (w: VueWrapper) =>
  w.findAll('.search-page__row').map((r) => [r.find('.search-page__label').text(), r.find('.search-page__value').text()])

/**
 * The flush lets the tapped row's popup render; without it the slider or picker might not be found
 * yet.
 */
async function tapRow(w: VueWrapper, key: string) {
  await w.find(`.search-page__row[data-key="${key}"]`).trigger('click')
  await flushPromises()
}

/** Ends a drag of the open slider at `range`. */
async function drag(w: VueWrapper, range: [number, number]) {
  const slider = w.findComponent(Slider)
  // The slider reports a move and the end of a drag as two events, so both are sent: the first
  // sets the position, the second says the handle was let go.
  slider.vm.$emit('update:modelValue', range)
  slider.vm.$emit('change', range)
  await flushPromises()
}

/**
 * Confirms a choice without turning the wheel. The text is not compared with the picker's columns,
 * so a caller has to pass one that the row really offers.
 */
async function pick(w: VueWrapper, key: string, text: string) {
  await tapRow(w, key)
  w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [text], selectedOptions: [{ text, value: text }], selectedIndexes: [0] })
  await flushPromises()
}

/** The search the results page would run, from the address opened last. */
function lastSearch() {
  // The route is checked before decoding, so a search that never navigated fails here with a clear
  // message.
  const top = currentPage()!
  expect(top.route).toBe('pages/soulist')
  return searchFromQuery(top.query)
}

describe('search page', () => {
  it('opens with every row "不限制", the units after height and weight, and arrows on all but age', async () => {
    const w = await open()
    // `textContent` keeps the spaces around the title, which `text()` would trim away.
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 超级搜索 ')
    expect(w.find('.search-page__input input').attributes('placeholder')).toBe('输入对方ID号或昵称')
    expect(rowTexts(w)).toEqual([
      ['年龄', '不限制'],
      ['性别', '不限制'],
      ['身高', '不限制cm'],
      ['体重', '不限制Kg'],
      ['居住地', '不限制'],
      ['家乡', '不限制'],
      ['婚姻状况', '不限制'],
      ['车辆', '不限制'],
      ['住房', '不限制'],
      ['教育及工作资料', '不限制'],
      ['年收入', '不限制'],
    ])
    const arrows = w.findAll('.search-page__row').map((r) => r.find('.search-page__arrow').exists())
    expect(arrows).toEqual([false, true, true, true, true, true, true, true, true, true, true])
    expect(w.findAll('.search-page__actions button').map((b) => b.text())).toEqual(['重置', '搜索'])
  })

  it('a filter search with nothing chosen sends all eleven fields as "不限制"', async () => {
    const w = await open()
    await w.find('.search-page__go').trigger('click')
    // The expected fields are built from `FILTER_KEYS`, so a key missing from the address fails
    // the comparison. Type 1 marks a filter search; the name search below gives type 0.
    expect(lastSearch()).toEqual({ type: 1, fields: Object.fromEntries(FILTER_KEYS.map((k) => [k, UNSET])) })
  })

  it('the age slider runs 0 to 60 from 18-40; the end of a drag sets "20-35", which the search carries', async () => {
    const w = await open()
    await tapRow(w, 'nianlingtitle')
    const slider = w.findComponent(Slider)
    expect([slider.props('min'), slider.props('max'), slider.props('step'), slider.props('range')]).toEqual([0, 60, 1, true])
    expect(slider.props('modelValue')).toEqual([18, 40])
    // The mask does not close it; a close button does.
    expect(w.findComponent(Popup).props('closeOnClickOverlay')).toBe(false)
    expect(w.findComponent(Popup).props('closeable')).toBe(true)
    await drag(w, [20, 35])
    // Read before "完成" is tapped: the end of the drag alone must already have set the text.
    expect(rowText(w, 'nianlingtitle')).toBe('20-35')
    await w.find('.search-range__done').trigger('click')
    await w.find('.search-page__go').trigger('click')
    expect(lastSearch()!.fields.nianlingtitle).toBe('20-35')
  })

  it('"完成" without a drag takes the slider where it stands; closing without one leaves the text', async () => {
    const w = await open()
    await tapRow(w, 'shengaotitle')
    expect([w.findComponent(Slider).props('min'), w.findComponent(Slider).props('max')]).toEqual([120, 220])
    // Stands for the popup closing itself: with neither a drag nor "完成", the row must stay unset.
    w.findComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    expect(rowText(w, 'shengaotitle')).toBe('不限制cm')
    await tapRow(w, 'shengaotitle')
    await w.find('.search-range__done').trigger('click')
    await flushPromises()
    // No drag took place, so 140-180 is the slider's starting position within 120 to 220, taken
    // over as it stands.
    expect(rowText(w, 'shengaotitle')).toBe('140-180cm')
    expect(w.findComponent(Popup).props('show')).toBe(false)
    await tapRow(w, 'zhongtitle')
    expect([w.findComponent(Slider).props('min'), w.findComponent(Slider).props('max')]).toEqual([30, 100])
    await w.find('.search-range__done').trigger('click')
    expect(rowText(w, 'zhongtitle')).toBe('40-80Kg')
  })

  it.each([
    ['sextitle', ['不限制', '男', '女']],
    ['hun', ['未婚', '离异', '丧偶']],
    ['car', ['已买车', '未买车']],
    ['home', ['租房', '已买房', '和父母同住', '婚后买房']],
    ['xueli', ['高中及以下', '专科', '本科', '硕士', '博士']],
    ['shouru', ['5万以下', '5-8万', '8-10万', '10-15万', '15-20万', '20-30万', '30-50万', '50万以上']],
  ])('%s offers %j and a choice sets its text', async (key, choices) => {
    const w = await open()
    await tapRow(w, key)
    const columns = w.findComponent(Picker).props('columns') as { text: string }[]
    expect(columns.map((c) => c.text)).toEqual(choices)
    // The last choice is confirmed, so a page that fell back to the first one would fail. Only
    // `selectedOptions` is given, so the text has to come from there.
    w.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: choices.at(-1) }] })
    await flushPromises()
    expect(rowText(w, key)).toBe(choices.at(-1))
  })

  it('"重置" sets every text back, car and housing included; the sliders keep their positions', async () => {
    const w = await open()
    await pick(w, 'car', '已买车')
    await pick(w, 'home', '租房')
    await tapRow(w, 'nianlingtitle')
    await drag(w, [22, 30])
    await w.find('.search-range__done').trigger('click')
    expect([rowText(w, 'car'), rowText(w, 'home'), rowText(w, 'nianlingtitle')]).toEqual(['已买车', '租房', '22-30'])
    await w.find('.search-page__reset').trigger('click')
    // Eleven rows in page order: two plain texts, the two with units, then seven more plain ones.
    expect(rowTexts(w).map(([, t]) => t)).toEqual(['不限制', '不限制', '不限制cm', '不限制Kg', ...Array(7).fill('不限制')])
    await tapRow(w, 'nianlingtitle')
    // The reset clears the text but not the position, so "完成" without a new drag brings back
    // 22-30, not the initial 18-40.
    expect(w.findComponent(Slider).props('modelValue')).toEqual([22, 30])
    await w.find('.search-range__done').trigger('click')
    expect(rowText(w, 'nianlingtitle')).toBe('22-30')
  })

  it('the region picker shows two levels from 611021; a choice reads province-city, a third level is dropped', async () => {
    const w = await open()
    await tapRow(w, 'new_city')
    const area = w.findComponent(Area)
    expect(area.props('columnsNum')).toBe(2)
    // The vant component offers this method on its instance, but the wrapper's type does not show
    // it, hence the cast through `unknown`.
    const selected = (area.vm as unknown as { getSelectedOptions(): { text: string }[] }).getSelectedOptions()
    expect(selected.map((o) => o?.text)).toEqual(['陕西省', '商洛市'])
    // Three levels are sent although two columns are shown, to prove that the text is joined from
    // the first two only. The other place row must stay unset.
    area.vm.$emit('confirm', { selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] })
    await flushPromises()
    expect(rowText(w, 'new_city')).toBe('浙江省-杭州市')
    expect(rowText(w, 'old_city')).toBe('不限制')
    await w.find('.search-page__go').trigger('click')
    expect(lastSearch()!.fields).toMatchObject({ new_city: '浙江省-杭州市', old_city: '不限制' })
  })

  it('a name search needs a text and opens the results with it, "&", "#" and "%" included', async () => {
    const w = await open()
    await w.find('.search-page__name-btn').trigger('click')
    expect(toasts()).toEqual(['请输入id或者昵称'])
    expect(currentPage()!.route).toBe('homePages/search')
    // Unescaped, "&" would split the query, "#" would cut it off, and "%1" is a malformed escape
    // that breaks decoding. Getting the same text back shows that it was encoded.
    await w.find('.search-page__input input').setValue('林&#%1')
    await w.find('.search-page__name-btn').trigger('click')
    expect(lastSearch()).toEqual({ type: 0, fields: { nickname: '林&#%1' } })
  })

  it('going back from the results finds the texts as they were', async () => {
    const w = await open()
    await pick(w, 'hun', '离异')
    await w.find('.search-page__go').trigger('click')
    navigateBack(1)
    await flushPromises()
    expect(currentPage()!.route).toBe('homePages/search')
    // Read from the wrapper opened at the start, so the choice must have survived in the page that
    // stayed mounted under the results.
    expect(rowText(w, 'hun')).toBe('离异')
  })
})
