/*
 * Checks the plain functions that turn a user's record and the site's switches into the texts,
 * buttons, badges and refusals of the profile page. No component is mounted: a record goes in and
 * the finished strings or lists come out. Most records are built by laying a few fields over the
 * empty record and normalising the result, the way raw service data is treated. Many tables mix
 * numbers with numeric strings, because both forms have to give the same result.
 */
import { describe, it, expect } from 'vitest'
import {
  aboutSections,
  chatSlot,
  distanceText,
  emptyProfile,
  factTexts,
  isOwnPage,
  keepTerms,
  lifeTexts,
  normalProfile,
  placeTexts,
  refundRules,
  verifyBadges,
  weixinRefusal,
  type UserProfile,
} from './profile'

/**
 * The overrides pass through `normalProfile`, so raw fields such as `sfz_name` can be given here
 * and arrive in their normalised form.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => normalProfile({ ...emptyProfile(), ...over })

describe('chat slot', () => {
  // A `talk_type` other than 1 gives the chat button whatever the rest says. With 1, `is_reglove`
  // decides: -1 offers the application, 0 shows the waiting button, 1 gives the chat and 2
  // nothing. A mutual heart turns the application into the chat and adds the chat beside the
  // waiting button.
  it.each([
    // talk_type, is_reglove, is_loveheart, buttons
    [0, -1, -1, ['chat']],
    ['0', 1, 1, ['chat']],
    [2, 0, 0, ['chat']],
    [1, -1, -1, ['renshi']],
    [1, -1, 0, ['renshi']],
    [1, '-1', '1', ['chat']],
    [1, 0, -1, ['wait']],
    [1, 0, 1, ['wait', 'chat']],
    [1, 1, -1, ['chat']],
    [1, 2, 0, []],
    ['1', undefined, undefined, []],
  ])('talk_type %s, is_reglove %s, is_loveheart %s → %j', (talk, reglove, heart, buttons) => {
    // The casts let strings and undefined past the types. An undefined override replaces the
    // default of the empty record, and the last row shows that no button is then drawn.
    expect(chatSlot(profile({ is_reglove: reglove as never, is_loveheart: heart as never }), talk)).toEqual(buttons)
  })
})

describe('header texts', () => {
  it('the empty record reads as unfilled', () => {
    const p = emptyProfile()
    expect(placeTexts(p)).toEqual({ city: '现居:未填写', origin: ' • 籍贯:未填写' })
    expect(factTexts(p)).toEqual(['年龄未填写'])
    expect(lifeTexts(p)).toEqual([])
    expect(distanceText(p)).toBe(' 距你km ')
  })

  it('each fact shows only when set, with its own blanks and marks', () => {
    const p = profile({
      new_city: '上海市-上海市',
      old_city: '江苏省-苏州市',
      hun: '未婚',
      shengri: { age: 26, animals: '虎', constellation: '双鱼座' },
      tizhong: 48,
      shengao: '0',
      zhiye: '产品经理',
      car: '未买车',
      home: '',
      xueli: '本科',
      xuexiao: '复旦大学',
      juli: 3.5,
    })
    expect(placeTexts(p)).toEqual({ city: '现居上海市-上海市', origin: ' • 江苏省-苏州市人' })
    // The height '0' counts as not set, although it is a non-empty string, so weight and
    // occupation follow the birthday directly.
    expect(factTexts(p)).toEqual([' 未婚， ', ' 26，虎，双鱼座 ', ' ，48Kg ', ' ，产品经理 '])
    // The second argument replaces the mark behind the marital status.
    expect(factTexts(p, ' • ')[0]).toBe(' 未婚 • ')
    expect(lifeTexts(p)).toEqual(['未买车 • ', '本科 ', ' • 复旦大学 '])
    expect(distanceText(p)).toBe(' 距你3.5km ')
  })
})

describe('verification badges', () => {
  // One passed, one open and one passed badge. The education switch `is_xueli` in the config reads
  // `is_school` in the record.
  const p = profile({ sfz_name: '已认证', is_work: 0, is_school: '1' })
  it.each([
    [{ is_renzheng: 1, is_work: 1, is_xueli: 1 }, ['实名已认证', '工作未认证', '学历已认证']],
    [{ is_renzheng: 1 }, ['实名已认证']],
    [{ is_work: '1' }, ['工作未认证']],
    [{ is_renzheng: 0, is_work: '', is_xueli: 1 }, ['学历已认证']],
    [{}, []],
  ])('switches %j → %j', (cfg, labels) => {
    expect(verifyBadges(cfg, p).map((b) => b.label)).toEqual(labels)
  })
  it('a real name that is not set leaves the real-name badge open', () => {
    expect(verifyBadges({ is_renzheng: 1 }, profile({ sfz_name: '' }))[0]).toMatchObject({ passed: false, label: '实名未认证' })
  })
  it('keeps only whether a real name is on record, never the name', () => {
    // The name is reduced to a flag during normalising, so later code has no name it could show or
    // pass on.
    const kept = normalProfile({ nickname: '林小满', sfz_name: '林小满' })
    expect(kept.sfz_set).toBe(true)
    expect('sfz_name' in kept).toBe(false)
  })
})

describe('about me', () => {
  it('shows a section only when both its content and its flag are set, in table order', () => {
    const p = profile({
      dec: '你好',
      home_ziwo: 1,
      voc: 'http://s/v.wav',
      home_voc: '1',
      info_jiating: '普通家庭',
      home_jiating: 0,
      info_aihao: '',
      home_aihao: 1,
      info_shenghuo: '慢生活',
      home_life: 1,
    })
    // Family has text but its flag is 0, hobbies have the flag but no text, so both are left out.
    // The lifestyle text `info_shenghuo` is switched by `home_life`.
    expect(aboutSections(p).map((s) => s.label)).toEqual(['自我描述', '语音介绍', '期待的生活状态'])
    expect(aboutSections(emptyProfile())).toEqual([])
  })
})

describe('guard terms', () => {
  it('come in rising order of months whatever order the keys have', () => {
    // The months are ordered as numbers; ordered as text, 12 would stand between 1 and 3. Prices
    // come out as strings whichever type they had.
    expect(keepTerms({ 12: 2999, 3: '520', 1: 199, 6: 999 })).toEqual([
      { term: '1', price: '199' },
      { term: '3', price: '520' },
      { term: '6', price: '999' },
      { term: '12', price: '2999' },
    ])
    expect(keepTerms(null)).toEqual([])
    // An array also has keys, 0 and 1 here, and would otherwise turn into two terms.
    expect(keepTerms([1, 2])).toEqual([])
  })
})

describe('own page', () => {
  // Page id 0 is one's own page even without a stored id. Otherwise the number has to match the
  // stored string, so 9 matches '9', and a visitor without an id owns no other page.
  it.each([
    [0, '', true],
    [0, '9', true],
    [9, '9', true],
    [9, '12', false],
    [12, '', false],
  ])('page %i, stored user id %j → %s', (pageId, own, expected) => {
    expect(isOwnPage(pageId, own)).toBe(expected)
  })
})

describe('WeChat-id request checks', () => {
  // The first row also has an earlier application, so it fixes the order: the missing WeChat id is
  // reported first. Null means that the request may go ahead.
  it.each([
    [{ weixin: '', shenqingguo: 1 }, '该用户暂未填写微信'],
    [{ weixin: '已填写', shenqingguo: 1 }, '你已经申请过该用户了'],
    [{ weixin: '已填写', shenqingguo: '2' }, '该用户已经拒绝你的申请'],
    [{ weixin: '已填写', shenqingguo: 0 }, null],
  ])('%j → %s', (over, expected) => {
    expect(weixinRefusal(profile(over))).toBe(expected)
  })
})

describe('refund rules', () => {
  it('name the coin and the fee', () => {
    const r = refundRules(30, '金币')
    expect(r.heading).toBe('金币退还说明')
    expect(r.lines[0]).toBe('1、平台会收取30金币作为[单次申请认识功能使用费]，从用户的金币账户中扣除；')
    expect(r.lines[4]).toBe('5、若对方查看申请后超过7天未处理导致系统自动拒绝的，平台退还一半金币；')
    expect(r.lines).toHaveLength(5)
  })
})

describe('normalProfile', () => {
  it('keeps the lists a section walks as lists', () => {
    // The string 'a' becomes an empty list instead of being walked by character, and picture
    // entries that are blank or not strings are dropped. A missing birthday becomes an object with
    // blank fields, so its parts can be read without a check.
    const p = normalProfile({ nickname: null, tags: 'a', keeper: null, swiperList: ['x', '', 3], shengri: null })
    expect(p).toMatchObject({ nickname: '', tags: [], keeper: [], giftlog: [], giftCount: 0, swiperList: ['x'] })
    expect(p.shengri).toEqual({ age: '', animals: '', constellation: '' })
  })
})
