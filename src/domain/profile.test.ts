/*
 * Checks the profile reader and the display rules built on its record: badges, chat buttons,
 * header rows, about-me sections and request checks, plus the guard terms read by the gift module.
 * Most rule cases send a small raw payload through the reader first, so they also cover the
 * conversion of texts and missing fields that the rules depend on. Expected texts are compared
 * exactly, including blanks and separators, because the rows are joined from pieces that carry
 * their own.
 */
import { describe, it, expect } from 'vitest'
import {
  aboutSections,
  chatSlot,
  distanceText,
  emptyProfile,
  factTexts,
  isNoVip,
  isOwnPage,
  isVip,
  lifeTexts,
  placeTexts,
  readProfile,
  refundRules,
  sexKind,
  tagsBody,
  verifyBadges,
  weixinRefusal,
} from './profile'
import { readKeepTerms } from './gift'

/**
 * Builds a full record from just the fields a case cares about; the rest take the reader's
 * defaults, so a new profile field needs no change in these cases.
 */
const profile = (raw: Record<string, unknown> = {}) => readProfile(raw)

describe('readProfile', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'x'],
  ])('reads %s as the empty record', (_what, raw) => {
    // The empty record is itself a read of {}, so this pins that null, lists and plain texts count
    // as a record without fields instead of throwing.
    expect(readProfile(raw)).toEqual(emptyProfile())
  })

  it('the empty record draws every section: empty texts, empty lists, 0 gifts, no states', () => {
    const p = emptyProfile()
    expect(p).toMatchObject({ id: '', nickname: '', keepCount: '', giftCount: '0', tags: [], keeper: [], giftlog: [], keepTerms: [], weekpush: null })
    // The states must be null and not 0, since 0 means an application is waiting and would put the
    // 'wait' button in the chat slot.
    expect([p.is_reglove, p.is_loveheart, p.shenqingguo]).toEqual([null, null, null])
    expect(p.shengri).toEqual({ age: '', animals: '', constellation: '' })
  })

  it('reads hostile fields: nulls, numbers as texts, objects where a text was meant, lists that are not lists', () => {
    const p = profile({
      id: '3',
      nickname: null,
      avatar: { x: 1 },
      vip: '1',
      is_renzheng: '0',
      online: 1,
      is_flow: '1',
      juli: 3.5,
      shengri: null,
      tags: 'a',
      keeper: [null, { fans_id: 4, nickname: 7, month: '3个月' }, 'x'],
      giftlog: [{ image: 'http://s/r.png', title: '玫瑰', gift_num: 2 }, 5],
      giftCount: null,
      is_reglove: '-1',
      is_loveheart: '',
      shenqingguo: 'x',
      swiperList: ['x', '', '  ', 3, null],
      images: 'a,b',
      weekpush: 0,
      keep_price: [1, 2],
    })
    // vip is kept both as a number and as a set flag, and '0' counts as unset although it is a
    // non-empty text.
    expect(p).toMatchObject({ id: '3', nickname: '', avatar: '', vip: 1, vipSet: true, is_renzheng: false, online: true, is_flow: true, juli: '3.5' })
    expect(p.shengri).toEqual({ age: '', animals: '', constellation: '' })
    // Only non-blank texts survive in swiperList, so '  ' and the number 3 go. A joined text such
    // as 'a,b' is not split for images; it yields an empty list.
    expect([p.tags, p.swiperList, p.images, p.keepTerms]).toEqual([[], ['x'], [], []])
    expect(p.keeper).toEqual([{ fans_id: 4, avatar: '', nickname: '7', month: '3个月', city: '' }])
    expect(p.giftlog).toEqual([{ image: 'http://s/r.png', title: '玫瑰', gift_num: '2' }])
    // An empty is_loveheart has to be caught before conversion, because Number('') is 0 and would
    // read as a heart sent and waiting. weekpush keeps its 0, as only undefined and null become
    // null there.
    expect([p.giftCount, p.is_reglove, p.is_loveheart, p.shenqingguo, p.weekpush]).toEqual(['0', -1, null, null, 0])
  })

  it('keeps only whether a real name is on record, never the name', () => {
    const kept = readProfile({ nickname: 'x', sfz_name: '林真名' })
    expect(kept.sfz_set).toBe(true)
    // Searching the serialized record finds the name under any key, so copying the raw field into
    // the profile in some other place would fail here too.
    expect(JSON.stringify(kept)).not.toContain('林真名')
    expect(readProfile({ sfz_name: '' }).sfz_set).toBe(false)
  })

  it('reads a tag catalogue whose checked marks come as numbers or texts', () => {
    expect(profile({ tagschide: [{ name: 'a', checked: '1' }, { name: 'b', checked: 0 }, null] }).tagschide).toEqual([
      { name: 'a', checked: true },
      { name: 'b', checked: false },
    ])
  })
})

describe('name badges', () => {
  it.each([
    [1, 'male'],
    ['2', 'female'],
    [0, 'none'],
    [9, 'none'],
    [null, 'none'],
  ])('sex %j shows %s', (sex, kind) => expect(sexKind(sex)).toBe(kind))

  // A vip of 2 is neither member nor non-member, so the two checks are not opposites and one can't
  // be replaced by negating the other.
  it.each([
    // vip, member, no member
    [1, true, false],
    ['1', true, false],
    [0, false, true],
    ['0', false, true],
    [undefined, false, true],
    [null, false, true],
    ['', false, true],
    [2, false, false],
  ])('vip %j: member %s, no member %s', (vip, member, none) => {
    expect([isVip(vip), isNoVip(vip)]).toEqual([member, none])
  })
})

describe('chat slot', () => {
  // Any talk_type other than 1 gives plain chat whatever the states are. At 1, 'renshi' needs
  // is_reglove below 0 and is_loveheart below 1, while 'wait' and 'chat' are tested separately: 0
  // with 1 yields both, and 2 with 0 yields none. Missing states are null, which fails every
  // comparison, so the slot stays empty.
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
    expect(chatSlot(profile({ is_reglove: reglove, is_loveheart: heart }), talk)).toEqual(buttons)
  })
})

describe('header texts', () => {
  it('the empty record reads as unfilled', () => {
    const p = emptyProfile()
    expect(placeTexts(p)).toEqual({ city: '现居:未填写', origin: ' • 籍贯:未填写' })
    // The age entry is the one fact that appears even when unset, so this row is never empty.
    expect(factTexts(p, '， ')).toEqual(['年龄未填写'])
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
    // The height '0' leaves no entry. Age, animal and constellation form one entry, and the age
    // alone decides whether it is written.
    expect(factTexts(p, '， ')).toEqual([' 未婚， ', ' 26，虎，双鱼座 ', ' ，48Kg ', ' ，产品经理 '])
    expect(factTexts(p, ' • ')[0]).toBe(' 未婚 • ')
    expect(lifeTexts(p)).toEqual(['未买车 • ', '本科 ', ' • 复旦大学 '])
    expect(distanceText(p)).toBe(' 距你3.5km ')
  })

  it.each([
    ['every fact, the own page marking the marital status with " • "', { hun: '未婚', shengri: { age: 26, animals: '虎', constellation: '双鱼座' }, tizhong: 48, shengao: 165, zhiye: '产品经理' }, [' 未婚 • ', ' 26，虎，双鱼座 ', ' ，48Kg ', ' ，165cm ', ' ，产品经理 ']],
    ['a zero weight counts as unset', { tizhong: 0, shengao: '170' }, ['年龄未填写', ' ，170cm ']],
  ])('facts row: %s', (_what, raw, texts) => {
    expect(factTexts(profile(raw), ' • ')).toEqual(texts)
  })

  it('car, housing, education and school, each only when set', () => {
    expect(lifeTexts(profile({ car: '已买车', home: '租房', xueli: '本科', xuexiao: '复旦大学' }))).toEqual(['已买车 • ', '租房 •', '本科 ', ' • 复旦大学 '])
    expect(lifeTexts(profile({ xueli: '硕士' }))).toEqual(['硕士 '])
  })
})

describe('verification badges', () => {
  // Any non-empty sfz_name counts as a real name on record; its wording is not examined. The
  // education badge passes on is_school, although its site switch is called is_xueli.
  const p = profile({ sfz_name: '已认证', is_work: 0, is_school: '1' })
  // The switches decide which badges exist and the profile decides their labels. Both sides have
  // is_work with different meanings: switch 1 with profile 0 shows the badge as 工作未认证.
  it.each([
    [{ is_renzheng: 1, is_work: 1, is_xueli: 1 }, ['identity:实名已认证', 'work:工作未认证', 'education:学历已认证']],
    [{ is_renzheng: 1 }, ['identity:实名已认证']],
    [{ is_work: '1' }, ['work:工作未认证']],
    [{ is_renzheng: 0, is_work: '', is_xueli: 1 }, ['education:学历已认证']],
    [{ is_renzheng: 0, is_work: '0', is_xueli: '' }, []],
  ])('switches %j → %j', (cfg, labels) => {
    expect(verifyBadges(cfg, p).map((b) => b.kind + ':' + b.label)).toEqual(labels)
  })
  it('a real name that is not set leaves the real-name badge open', () => {
    expect(verifyBadges({ is_renzheng: 1 }, profile({ sfz_name: '' }))[0]).toMatchObject({ passed: false, label: '实名未认证' })
  })
})

describe('about me', () => {
  it('another user’s page shows a section only when both its content and its flag are set, in table order', () => {
    // Family background has content but its flag is 0, and hobbies have the flag but no content,
    // so both drop out. The remaining three follow ABOUT_SECTIONS, not the order of the fields
    // here.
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
    expect(aboutSections(p).map((s) => s.label)).toEqual(['自我描述', '语音介绍', '期待的生活状态'])
    expect(aboutSections(emptyProfile())).toEqual([])
  })
})

describe('guard terms', () => {
  it('come in rising order of months whatever order the keys have', () => {
    // Months must be ordered as numbers; ordered as texts, 12 would come before 3. Prices come out
    // as texts whether sent as 2999 or '520'.
    expect(readKeepTerms({ 12: 2999, 3: '520', 1: 199, 6: 999 })).toEqual([
      { term: '1', price: '199' },
      { term: '3', price: '520' },
      { term: '6', price: '999' },
      { term: '12', price: '2999' },
    ])
    expect(readKeepTerms(null)).toEqual([])
    expect(readKeepTerms([1, 2])).toEqual([])
  })
})

describe('own page', () => {
  // Page id 0 is the own page even when a different id is stored. Otherwise number and text ids
  // match by value, 9 with '9', and an empty stored id matches no other page.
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
  // The missing WeChat id is tested first, so it wins over an application already sent. The state
  // '2' works as a text because the reader turns it into a number before the strict comparison.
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
    const r = refundRules('30', '金币')
    expect(r.heading).toBe('金币退还说明')
    // The first line is the only one that contains the fee; the others name just the coin.
    expect(r.lines[0]).toBe('1、平台会收取30金币作为[单次申请认识功能使用费]，从用户的金币账户中扣除；')
    expect(r.lines[4]).toBe('5、若对方查看申请后超过7天未处理导致系统自动拒绝的，平台退还一半金币；')
    expect(r.lines).toHaveLength(5)
  })
})

describe('tags', () => {
  // Names keep catalogue order, and unchecked ones leave no stray "@" because they are filtered
  // out before joining.
  it.each([
    [[{ name: '看展', checked: true }, { name: '咖啡', checked: false }, { name: '旅行', checked: true }], '看展@旅行'],
    [[{ name: '看展', checked: false }], ''],
    [[], ''],
  ])('tags %j → %j', (tags, body) => {
    expect(tagsBody(tags)).toBe(body)
  })
})
