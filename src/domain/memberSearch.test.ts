/*
 * Checks that a member search survives the trip from chosen filters or a typed name, through the
 * results page's address, and back into request fields. The round-trip cases build an address,
 * parse it as the navigator does and read the search from its query, so building and reading are
 * tested together. Other cases hand-write queries to cover input the builders don't produce.
 */
import { describe, it, expect } from 'vitest'
import { parseUrl } from '@/app/routes'
import {
  FILTER_KEYS,
  UNSET,
  emptyFilter,
  filterSearchUrl,
  nameSearchUrl,
  rangeText,
  regionText,
  searchBody,
  searchFromQuery,
} from './memberSearch'

/** What the results page reads: the address as the navigator parses it. */
const opened = (url: string) => searchFromQuery(parseUrl(url).query)

describe('search addresses', () => {
  it('a filter search with nothing chosen carries all eleven fields as "不限制", in order', () => {
    const url = filterSearchUrl(emptyFilter())
    expect(url.startsWith('/pages/soulist?keyword=')).toBe(true)
    // toEqual ignores key order, so the decoded keys are compared as a list to hold the order in
    // which the fields are sent.
    const json = decodeURIComponent(url.slice('/pages/soulist?keyword='.length))
    expect(Object.keys(JSON.parse(json))).toEqual([...FILTER_KEYS])
    expect(opened(url)).toEqual({ type: 1, fields: Object.fromEntries(FILTER_KEYS.map((k) => [k, UNSET])) })
  })

  // These characters have a meaning in addresses or JSON; an unencoded '&', for instance, would
  // end the parameter early. Outer blanks stay too, because trimming only decides whether there is
  // a name at all. In '100%' the bare percent sign makes a further decode throw, which the reader
  // has to survive.
  it.each(['林&小#满%', 'a+b=c?d', '  空格  ', '"引号"\\', '100%'])('a name search keeps %j unchanged', (text) => {
    const url = nameSearchUrl(text)!
    expect(opened(url)).toEqual({ type: 0, fields: { nickname: text } })
  })

  it.each(['', '   ', '\n'])('no name search for %j', (text) => {
    expect(nameSearchUrl(text)).toBeNull()
  })

  it('the chosen texts travel unchanged', () => {
    const f = { ...emptyFilter(), nianlingtitle: '20-35', new_city: '陕西省-商洛市', car: '已买车', sextitle: '女' }
    expect(opened(filterSearchUrl(f))!.fields).toEqual(f)
  })
})

describe('the results page reads only known fields', () => {
  const keyword = (obj: unknown) => ({ keyword: JSON.stringify(obj) })

  // The given type 0 must not leak through: a readable keyword makes it a filter search, type 1,
  // whatever its object holds.
  it.each([
    ['extra keys are dropped', { car: '已买车', page: 9, type: 0, token: 'x', __proto__x: 1 }, { car: '已买车' }],
    ['numbers and switches become texts', { nianlingtitle: 25, car: true }, { nianlingtitle: '25', car: 'true' }],
    ['objects, lists and null read as not set', { hun: { a: 1 }, home: ['租房'], xueli: null }, {}],
    ['missing fields read as not set', {}, {}],
  ])('%s', (_, given, chosen) => {
    const s = searchFromQuery(keyword(given))!
    expect(s.type).toBe(1)
    expect(s.fields).toEqual({ ...emptyFilter(), ...chosen })
    expect(Object.keys(s.fields)).toEqual([...FILTER_KEYS])
  })

  // The JSON is written by hand because JSON.parse creates an own "__proto__" key, while an object
  // literal would set the prototype and stringify would then omit it. The last check makes sure
  // that Object.prototype gained no car.
  it('a "__proto__" key changes nothing', () => {
    const s = searchFromQuery({ keyword: '{"__proto__":{"car":"已买车"},"hun":"离异"}' })!
    expect(s.fields).toEqual({ ...emptyFilter(), hun: '离异' })
    expect(({} as Record<string, unknown>).car).toBeUndefined()
  })

  // A value encoded once more fails the first JSON.parse and is read on the second try, after
  // decoding. An empty object still counts as a filter search, with every field unset.
  it.each([
    ['a value encoded once more', { keyword: encodeURIComponent(JSON.stringify({ car: '未买车' })) }, { type: 1, fields: { ...emptyFilter(), car: '未买车' } }],
    ['a name search', { nickname: '{"nickname":"小满","age":3}' }, { type: 0, fields: { nickname: '小满' } }],
    ['a numeric nickname', { nickname: '{"nickname":12}' }, { type: 0, fields: { nickname: '12' } }],
    ['the filter search wins over a name', { keyword: '{}', nickname: '{"nickname":"x"}' }, { type: 1, fields: emptyFilter() }],
  ])('%s', (_, query, want) => {
    expect(searchFromQuery(query)).toEqual(want)
  })

  // A list is valid JSON but not an object of fields, and a nickname holding an object has no text
  // form, so both end as null.
  it.each([
    [{}],
    [{ keyword: 'not json' }],
    [{ keyword: '[1,2]' }],
    [{ nickname: '{"name":"x"}' }],
    [{ nickname: '{"nickname":{"a":1}}' }],
    [{ id: '1' }],
  ])('no search in %j', (query) => {
    expect(searchFromQuery(query)).toBeNull()
  })

  it('the request body is the fields, then page and type', () => {
    const body = searchBody({ type: 0, fields: { nickname: 'x' } }, 2)
    expect(body).toEqual({ nickname: 'x', page: 2, type: 0 })
    expect(Object.keys(body)).toEqual(['nickname', 'page', 'type'])
  })
})

describe('filter texts', () => {
  // The handles may arrive in either order, and fractions are rounded: 18.4 and 39.6 give 18-40.
  it.each([
    [[20, 35], '20-35'],
    [[35, 20], '20-35'],
    [[0, 60], '0-60'],
    [[18.4, 39.6], '18-40'],
  ])('range %j → %s', (range, text) => {
    expect(rangeText(range)).toBe(text)
  })

  // A province alone gives '' and not half a region, since both of the first two levels are
  // needed.
  it.each([
    [[{ text: '陕西省' }, { text: '商洛市' }], '陕西省-商洛市'],
    [[{ text: '陕西省' }, { text: '商洛市' }, { text: '洛南县' }], '陕西省-商洛市'],
    [[{ text: '陕西省' }], ''],
    [[], ''],
  ])('region %j → %j', (options, text) => {
    expect(regionText(options)).toBe(text)
  })
})
