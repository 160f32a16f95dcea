/*
 * Checks the functions that turn a raw profile reply into texts to show or write. readProfile
 * normalises the fields, the header, badge and section functions build texts from its result, and
 * the album and tag functions work on plain lists. uploadOutcome stands apart and reduces an
 * upload result to a file address or a message. Expected texts include their blanks and
 * separators, so a change in spacing fails here.
 */
import { describe, it, expect } from 'vitest'
import {
  albumCaption,
  albumWith,
  albumWithout,
  factTexts,
  placeTexts,
  readProfile,
  schoolTexts,
  shownSections,
  tagsBody,
  uploadOutcome,
  verifyBadges,
  UPLOAD_FAILED,
} from './profile'
import { $errorMsg } from '@/common/request'

const profile = (data: Record<string, unknown> = {}) => readProfile(data)

describe('header rows', () => {
  // An unset city gives a label with a colon and a placeholder; a set one drops the colon, and the
  // origin is wrapped as in ' • 江苏省-苏州市人'.
  it.each([
    [{}, { now: '现居:未填写', from: ' • 籍贯:未填写' }],
    [{ new_city: '上海市-上海市', old_city: '江苏省-苏州市' }, { now: '现居上海市-上海市', from: ' • 江苏省-苏州市人' }],
  ])('place row of %j', (data, texts) => {
    expect(placeTexts(profile(data))).toEqual(texts)
  })

  // Only the age has a placeholder; other unset facts are left out. Separators belong to the texts
  // themselves, so weight 48 gives ' ，48Kg '. A height sent as the text '170' is accepted like a
  // number.
  it.each([
    ['nothing filled: only the age placeholder', {}, ['年龄未填写']],
    [
      'every fact, the own page marking the marital status with " • "',
      { hun: '未婚', shengri: { age: 26, animals: '虎', constellation: '双鱼座' }, tizhong: 48, shengao: 165, zhiye: '产品经理' },
      [' 未婚 • ', ' 26，虎，双鱼座 ', ' ，48Kg ', ' ，165cm ', ' ，产品经理 '],
    ],
    ['a zero weight counts as unset', { tizhong: 0, shengao: '170' }, ['年龄未填写', ' ，170cm ']],
  ])('facts row: %s', (_what, data, texts) => {
    expect(factTexts(profile(data))).toEqual(texts)
  })

  it('another separator after the marital status when asked', () => {
    expect(factTexts(profile({ hun: '离异' }), '， ')[0]).toBe(' 离异， ')
  })

  it('car, housing, education and school, each only when set', () => {
    // Car and housing end with a bullet while the school begins with one, so education alone comes
    // out as '硕士 ' with no stray separator.
    expect(schoolTexts(profile({ car: '已买车', home: '租房', xueli: '本科', xuexiao: '复旦大学' }))).toEqual(['已买车 • ', '租房 •', '本科 ', ' • 复旦大学 '])
    expect(schoolTexts(profile({ xueli: '硕士' }))).toEqual(['硕士 '])
  })
})

describe('verification card', () => {
  const p = profile({ sfz_name: '林小满', is_work: 0, is_school: 1 })

  // The config switches decide which badges appear and the profile decides their wording: is_work
  // 0 in the profile gives 工作未认证 even with the switch on. The text '0' must count as off, although
  // it is truthy in JavaScript.
  it.each([
    ['all three switches', { is_renzheng: 1, is_work: '1', is_xueli: 1 }, ['identity:实名已认证', 'work:工作未认证', 'education:学历已认证']],
    ['only real name', { is_renzheng: 1 }, ['identity:实名已认证']],
    ['only work', { is_work: 1 }, ['work:工作未认证']],
    ['every switch off', { is_renzheng: 0, is_work: '0', is_xueli: '' }, []],
  ])('%s', (_what, cfg, expected) => {
    expect(verifyBadges(cfg, p).map((b) => b.kind + ':' + b.text)).toEqual(expected)
  })

  it('keeps only whether the real name is set, never the name', () => {
    const kept = readProfile({ sfz_name: '林小满', nickname: 'x' })
    expect(kept.sfz_set).toBe(true)
    // Searching the serialised profile catches the name under any key; the nickname is 'x' so that
    // it cannot cause a match.
    expect(JSON.stringify(kept)).not.toContain('林小满')
    expect(readProfile({ sfz_name: '' }).sfz_set).toBe(false)
  })
})

describe('about-me sections', () => {
  it('shows every section whose flag is set, written or not; an empty text shows its hint', () => {
    const shown = shownSections(
      profile({
        home_ziwo: 1,
        dec: '',
        home_voc: 1,
        home_jiating: 1,
        info_jiating: '三口之家',
        home_aihao: 1,
        info_aihao: '',
        home_aiqing: 0,
        info_aiqingguan: '写了但不展示',
      }),
    )
    expect(shown.map((s) => [s.section.label, s.text])).toEqual([
      ['自我描述', '  '],
      ['语音介绍', '  '],
      ['家庭背景', ' 三口之家 '],
      ['兴趣爱好', ' 业余喜欢做什么，比如看什么样的书、喜欢去什么地方、看什么电影 '],
    ])
    // The editor address is read from the section itself here. Its title need not equal the label:
    // 自我描述 opens under 自我表述.
    expect(shown.map((s) => s.section.editor)).toEqual([
      '/minePages/edit_info?title=自我表述&type=dec',
      '',
      '/minePages/edit_info?title=家庭背景&type=info_jiating',
      '/minePages/edit_info?title=兴趣爱好&type=info_aihao',
    ])
  })

  it('the life section opens the editor under its own title', () => {
    const [life] = shownSections(profile({ home_life: '1' }))
    expect([life.section.label, life.section.editor, life.text]).toEqual([
      '期待的生活状态',
      '/minePages/edit_info?title=期待什么样的生活&type=info_shenghuo',
      ' 说出你对理想生活的期许 ',
    ])
  })
})

describe('album and tags texts', () => {
  it.each([
    [[], 'c', 'c'],
    [['a', 'b'], 'c', 'a,b,c'],
  ])('album %j plus %s → %s', (list, add, body) => {
    expect(albumWith(list, add)).toBe(body)
  })

  it.each([
    [['a', 'b', 'c'], 1, ['a', 'c'], 'a,c'],
    [['a'], 0, [], ''],
    [['a', 'a'], 1, ['a'], 'a'],
  ])('album %j without #%i', (list, index, rest, body) => {
    expect(albumWithout(list, index)).toEqual({ list: rest, body })
  })

  it('counts the album against 6 and does not stop at 6', () => {
    expect([albumCaption(0), albumCaption(7)]).toEqual(['((0/6))', '((7/6))'])
  })

  it.each([
    [[{ name: '看展', checked: 1 }, { name: '咖啡', checked: 0 }, { name: '旅行', checked: true }], '看展@旅行'],
    [[{ name: '看展', checked: false }], ''],
    [[], ''],
  ])('tags %j → %j', (tags, body) => {
    // Chosen names keep their list order, so skipping 咖啡, whose mark is 0, gives '看展@旅行'.
    expect(tagsBody(tags)).toBe(body)
  })

  it('reads a tag catalogue whose checked marks come as numbers or texts', () => {
    // The null entry is dropped and the marks become booleans, '1' to true and 0 to false.
    expect(readProfile({ tagschide: [{ name: 'a', checked: '1' }, { name: 'b', checked: 0 }, null] }).tagschide).toEqual([
      { name: 'a', checked: true },
      { name: 'b', checked: false },
    ])
  })

  it('drops addresses that are no addresses from the album and the carousel', () => {
    const p = readProfile({ images: ['a', '', null, 5, 'b'], swiperList: 'x' })
    // Unusable entries are dropped from images one by one, while a swiperList that is no array
    // becomes an empty list, not a list holding 'x'.
    expect([p.images, p.swiperList]).toEqual([['a', 'b'], []])
  })
})

describe('upload outcome', () => {
  const reply = (code: number, msg: string, data: unknown) => ({ statusCode: 200, reply: { code, msg, data } as any })
  // Success needs code 200 and a usable file address. Code 200 without one gives UPLOAD_FAILED,
  // since the reply's own text there says the upload worked; other codes pass on their msg if
  // there is one. $errorMsg covers results with no reply, such as status 0 or 502.
  it.each([
    ['stored', reply(200, '上传成功', { file: 'http://s/files/a.jpg' }), { ok: true, file: 'http://s/files/a.jpg' }],
    ['refused with a reason', reply(0, '图片违规', null), { ok: false, message: '图片违规' }],
    ['refused without a reason', reply(0, '', null), { ok: false, message: UPLOAD_FAILED }],
    ['another code', reply(500, '服务器错误', null), { ok: false, message: '服务器错误' }],
    ['code 200 without a file', reply(200, '上传成功', {}), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with an empty file', reply(200, '上传成功', { file: '  ' }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with "undefined"', reply(200, '上传成功', { file: 'undefined' }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with a number', reply(200, '上传成功', { file: 5 }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 without data', reply(200, '上传成功', null), { ok: false, message: UPLOAD_FAILED }],
    ['a transport failure', { statusCode: 0, reply: null }, { ok: false, message: $errorMsg }],
    ['an HTTP error', { statusCode: 502, reply: null }, { ok: false, message: $errorMsg }],
  ])('%s', (_what, res, outcome) => {
    expect(uploadOutcome(res)).toEqual(outcome)
  })
})
