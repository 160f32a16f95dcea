/*
 * Lays out both posters with a made-up text measure and checks the resulting rectangles, without
 * drawing anything. The box trees from the poster functions go through layoutPoster, and small
 * helpers search the laid-out tree by text or kind. The member poster is laid out once and shared,
 * since its tests only read it.
 */
import { describe, it, expect } from 'vitest'
import { layoutPoster, qrRects, type LaidOut } from '@/common/boxPoster'
import { readMemberRow } from '@/domain/matchmakerCentre'
import { memberPoster, promotionPoster } from './posters'

/**
 * Each character counts as wide as the font size, so 林小满 at 36 measures 108. Array.from counts
 * code points, so a surrogate pair counts once.
 */
const measure = (s: string, size: number) => Array.from(s).length * size

/**
 * The node itself comes first, then its descendants in order. The containment check relies on this
 * to skip the card with slice(1).
 */
function all(l: LaidOut): LaidOut[] {
  return [l, ...l.children.flatMap(all)]
}
const textAt = (l: LaidOut, t: string) => all(l).find((x) => x.node.kind === 'text' && x.node.text === t)
/**
 * The far edges get a tiny tolerance because sums of fractions may be off by a rounding error.
 */
const inside = (r: { x: number; y: number; w: number; h: number }, o: { x: number; y: number; w: number; h: number }) =>
  r.x >= o.x && r.y >= o.y && r.x + r.w <= o.x + o.w + 1e-9 && r.y + r.h <= o.y + o.h + 1e-9

describe('the promotion poster', () => {
  // The picture is scaled to the card's inner width of 606: 1600 × 606 / 1212 = 800, and 600 × 606
  // / 1200 = 303.
  it.each([
    ['a tall background', 1212, 1600, 800],
    ['a wide background', 1200, 600, 303],
  ])('with %s: the card and the QR code where they belong', (_n, w, h, bgHeight) => {
    const l = layoutPoster(promotionPoster('bg.png', 'https://h5.test/reg?hongniang_id=1'), measure, new Map([['bg.png', { width: w, height: h }]]))
    const card = l.children[0].rect
    expect(card).toEqual({ x: 40, y: 30, w: 670, h: 32 + bgHeight + 32 })
    expect(l.children[0].children[0].rect).toEqual({ x: 72, y: 62, w: 606, h: bgHeight })
    // 315 from the poster's left edge, its top 212 above the card's lower edge.
    expect(qrRects(l)).toEqual([{ x: 315, y: card.y + card.h - 212, w: 170, h: 170 }])
    expect(l.rect.h).toBe(30 + card.h + 20)
  })
})

/**
 * ze_nickname is left out on purpose: it is the lacking wish that has to appear as its caption
 * alone.
 */
const member = readMemberRow({
  id: 1024,
  avatar: 'a.png',
  nickname: '林小满',
  sex: '女',
  shengrisss: '26岁',
  shengao: 165,
  xueli: '本科',
  shouru: '1-2万',
  new_city: '浙江-杭州',
  home: '已购房',
  ze_sex: '男',
  ze_shengri: '1995-01-01',
  ze_car: '有车',
  erweima: 'https://h5.test/u/1024',
})

describe('the member poster', () => {
  // No picture sizes are needed, because the avatar has a fixed width and height.
  const l = layoutPoster(memberPoster(member), measure, new Map())
  const card = l.children[0]

  it('puts the white card 30 in, 640 wide, everything inside it and 40 more under its margin', () => {
    expect(card.rect).toMatchObject({ x: 30, y: 30, w: 640 })
    // Margin 30 plus padding 32 gives 62, and 640 less twice 32 gives 576.
    const inner = { x: 62, y: 62, w: 576, h: card.rect.h - 64 }
    for (const x of all(card).slice(1)) expect(inside(x.rect, inner)).toBe(true)
    expect(l.rect.h).toBe(30 + card.rect.h + 30 + 40)
  })

  it('sets the facts in the left column and the avatar, name and number in the right one', () => {
    const [left, right] = card.children[0].children
    expect(right.rect).toMatchObject({ x: 62 + 576 - 300, y: 62 + 30, w: 300 })
    // The left column grows into what the avatar column leaves: 576 - 300 = 276.
    expect(left.rect).toMatchObject({ x: 62, y: 62 + 32, w: 276 })
    const facts = ['性别：女', '年龄：26岁', '身高：165', '学历：本科', '收入：1-2万', '地区：浙江-杭州', '房子：已购房'].map((t) => textAt(l, t)?.rect)
    expect(facts.every(Boolean)).toBe(true)
    // Each gap runs from the bottom of one fact to the top of the next. After slice(1), index i
    // points at the fact before r.
    expect(facts.slice(1).map((r, i) => (r?.y ?? 0) - ((facts[i]?.y ?? 0) + (facts[i]?.h ?? 0)))).toEqual([20, 20, 20, 20, 20, 20])
    const avatar = all(right).find((x) => x.node.kind === 'picture')?.rect
    expect(avatar).toEqual({ x: right.rect.x, y: right.rect.y, w: 300, h: 300 })
    const name = textAt(l, '林小满')?.rect
    expect(name && name.x + name.w / 2).toBeCloseTo(right.rect.x + 150)
    expect(textAt(l, '会员编号：1024')).toBeDefined()
  })

  it('lists the wishes on one line and a lacking one as its caption alone', () => {
    const other = textAt(l, '其他要求：')?.rect
    const sex = textAt(l, '男')?.rect
    expect(other && sex && other.y).toBe(sex?.y)
    expect(other && sex && other.x).toBeGreaterThan(sex?.x ?? 0)
  })

  it('ends with the band: two right-aligned lines, then the QR code at the right end', () => {
    const [qr] = qrRects(l)
    // The code sits in a white box with 16 of padding, so the box is 160 wide and runs from 448 to
    // 608.
    const qrBox = { x: qr.x - 16, w: qr.w + 32 }
    expect(qr.w).toBe(128)
    expect(qrBox.x + qrBox.w).toBe(62 + 576 - 30)
    const a = textAt(l, '长按识别二维码')?.rect
    const b = textAt(l, '了解更多TA的资料')?.rect
    expect(a && a.x + a.w).toBe(b && b.x + b.w)
    expect(b && b.x + b.w).toBe(qrBox.x - 20)
  })
})
