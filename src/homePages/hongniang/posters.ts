// The matchmaker's two posters as box trees for the one poster renderer: the promotion poster of the centre and
// the member poster of the members page. Sizes are rpx.
import type { BoxNode, PosterNode, TextNode } from '@/common/boxPoster'
import type { MemberRow } from '@/domain/matchmakerCentre'

export const POSTER_WIDTH = 750

/** The promotion card: 40 from the left, 30 from the top, 670 wide with 32 inside. */
export const PROMO_CARD = { left: 40, top: 30, width: 670, padding: 32 }
export const PROMO_QR = { size: 170, left: 315, aboveCardEnd: 212 }
const CARD_SHADOW = { x: 0, y: 20, blur: 58, color: 'rgba(0, 0, 0, 0.15)' }

/** The promotion poster: the background picture on a white card, the QR code of `url` on its lower part. */
export function promotionPoster(shareBg: string, url: string): BoxNode {
  const inner = PROMO_CARD.width - 2 * PROMO_CARD.padding
  return {
    kind: 'box',
    width: POSTER_WIDTH,
    padding: [0, 0, 20, 0],
    children: [
      {
        kind: 'box',
        margin: [PROMO_CARD.top, 0, 0, PROMO_CARD.left],
        width: PROMO_CARD.width,
        padding: PROMO_CARD.padding,
        radius: 16,
        background: '#ffffff',
        shadow: CARD_SHADOW,
        children: [
          { kind: 'picture', src: shareBg, width: inner },
          {
            kind: 'qr',
            text: url,
            size: PROMO_QR.size,
            place: { left: PROMO_QR.left - PROMO_CARD.left, bottom: PROMO_QR.aboveCardEnd - PROMO_QR.size },
          },
        ],
      },
    ],
  }
}

const BLUE = '#3d7eff'
const AVATAR = 300

/** A label in white on blue ("嘉宾资料", "理想中的TA"). */
const label = (text: string, margin?: BoxNode['margin']): BoxNode => ({
  kind: 'box',
  width: 'fit',
  padding: [10, 30],
  radius: 20,
  background: BLUE,
  margin,
  children: [{ kind: 'text', text, color: '#ffffff' }],
})

/** A caption and its value on one line of size 28; `last` keeps the renderer's line height. */
const fact = (caption: string, value: string, top: number, last: boolean): TextNode => ({
  kind: 'text',
  text: caption + value,
  size: 28,
  tight: !last,
  margin: [top, 0, 0, 0],
})

/** The member poster: a profile card with the member's facts and wishes, and the QR code of `erweima`. */
export function memberPoster(m: MemberRow): BoxNode {
  const facts: [string, string][] = [
    ['性别：', m.sex],
    ['年龄：', m.shengrisss],
    ['身高：', m.shengao],
    ['学历：', m.xueli],
    ['收入：', m.shouru],
    ['地区：', m.new_city],
    ['房子：', m.home],
  ]
  const wishes: PosterNode[] = [m.ze_sex, m.ze_shengri, m.ze_car, '其他要求：' + m.ze_nickname].map((text) => ({
    kind: 'text',
    text,
    tight: true,
    margin: [0, 30, 0, 0],
  }))
  return {
    kind: 'box',
    width: POSTER_WIDTH,
    padding: [0, 0, 40, 0],
    background: { angle: 135, from: '#a978e3', to: '#c881c3' },
    children: [
      {
        kind: 'box',
        margin: 30,
        width: 640,
        padding: 32,
        radius: 16,
        background: '#ffffff',
        shadow: CARD_SHADOW,
        children: [
          {
            kind: 'box',
            direction: 'row',
            children: [
              {
                kind: 'box',
                grow: true,
                margin: [32, 0, 0, 0],
                children: [label('嘉宾资料'), ...facts.map(([c, v], i) => fact(c, v, i === 0 ? 32 : 20, i === facts.length - 1))],
              },
              {
                kind: 'box',
                width: AVATAR,
                align: 'center',
                margin: [30, 0, 0, 0],
                children: [
                  { kind: 'picture', src: m.avatar, width: AVATAR, height: AVATAR, circle: true, optional: true },
                  { kind: 'text', text: m.nickname, size: 36, bold: true, margin: [20, 0, 0, 0] },
                  {
                    kind: 'box',
                    width: 260,
                    padding: 5,
                    radius: 20,
                    background: BLUE,
                    align: 'center',
                    margin: [10, 0, 0, 0],
                    children: [{ kind: 'text', text: '会员编号：' + m.id, size: 28, color: '#ffffff' }],
                  },
                ],
              },
            ],
          },
          label('理想中的TA', [62, 0, 30, 0]),
          { kind: 'box', direction: 'row', children: wishes },
          {
            kind: 'box',
            direction: 'row',
            justify: 'end',
            margin: [60, 0, 0, 0],
            padding: 30,
            radius: 20,
            background: '#7f68c0',
            children: [
              {
                kind: 'box',
                width: 'fit',
                align: 'end',
                margin: [30, 20, 0, 0],
                children: [
                  { kind: 'text', text: '长按识别二维码', size: 32, color: '#ffffff', tight: true, margin: [0, 0, 10, 0] },
                  { kind: 'text', text: '了解更多TA的资料', size: 34, color: '#ffffff', tight: true },
                ],
              },
              { kind: 'box', width: 'fit', padding: 16, background: '#ffffff', children: [{ kind: 'qr', text: m.erweima, size: 128 }] },
            ],
          },
        ],
      },
    ],
  }
}
