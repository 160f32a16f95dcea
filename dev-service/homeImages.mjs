// Pictures of the home screen, drawn here as SVG: the feature tiles, the banners and pop-up ads of the seed,
// and the small VIP mark behind a name.
import { HOME_SEED } from './seedHome.mjs'

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

/** @param {string} text */
const esc = (text) => text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** @param {number} w @param {number} h @param {[string, string]} colours @param {string} body */
function svg(w, h, colours, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>${body}</svg>`
  )
}

const HEART = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ s, /** @type {string} */ fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -6c-3-5-11-4-11 3 0 5 7 9 11 12 4-3 11-7 11-12 0-7-8-8-11-3z" fill="${fill}"/>`

/** Feature tiles of the home tab, by name. */
export const TILES = {
  'yu2.png': { w: 330, h: 300, title: '语音匹配', sub: '声音遇见TA', colours: ['#8f7bff', '#5b8cff'] },
  'tui2.png': { w: 330, h: 140, title: '心动速配', sub: '左滑右滑找到TA', colours: ['#ff8fb1', '#ff5a8a'] },
  'piao2.png': { w: 330, h: 140, title: '漂流瓶', sub: '写下心事随缘漂', colours: ['#5fd0e8', '#3a9cf0'] },
  'ling2.png': { w: 330, h: 150, title: '灵魂匹配', sub: '一键匹配在线的人', colours: ['#ffb25b', '#ff7b54'] },
  'yue2.png': { w: 330, h: 150, title: '邀约', sub: '线下见面一起玩', colours: ['#6fdc9c', '#2fb87a'] },
}

/** @param {keyof typeof TILES} name */
export function tile(name) {
  const t = TILES[name]
  const tall = t.h > 200
  return svg(
    t.w,
    t.h,
    /** @type {[string, string]} */ (t.colours),
    `<rect width="${t.w}" height="${t.h}" rx="22" fill="url(#g)"/>` +
      `<circle cx="${t.w - 50}" cy="${tall ? t.h - 70 : t.h / 2}" r="${tall ? 70 : 44}" fill="#fff" opacity="0.22"/>` +
      HEART(t.w - 50, tall ? t.h - 66 : t.h / 2 + 4, tall ? 3 : 1.9, '#ffffff') +
      `<text x="26" y="${tall ? 68 : 62}" ${FONT} font-size="${tall ? 38 : 32}" font-weight="bold" fill="#fff">${t.title}</text>` +
      `<text x="26" y="${tall ? 112 : 100}" ${FONT} font-size="22" fill="#fff" opacity="0.9">${t.sub}</text>`,
  )
}

/** @param {string} name */
export function slideOf(name) {
  return [...HOME_SEED.banners, ...HOME_SEED.popupAds].find((s) => s.image === `home/${name}`)
}

/** A banner (wide) or a pop-up ad (tall) of the seed. @param {string} name */
export function homePicture(name) {
  const slide = slideOf(name)
  const title = esc(slide?.title ?? 'Lumivo')
  const h = [...name].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7)
  const hue = h % 360
  const colours = /** @type {[string, string]} */ ([`hsl(${hue}, 85%, 72%)`, `hsl(${(hue + 40) % 360}, 80%, 58%)`])
  if (name.startsWith('ad-')) {
    return svg(
      600,
      800,
      colours,
      `<rect width="600" height="800" rx="36" fill="url(#g)"/>` +
        `<circle cx="480" cy="150" r="120" fill="#fff" opacity="0.2"/>` +
        HEART(300, 330, 9, '#ffffff') +
        `<text x="300" y="560" text-anchor="middle" ${FONT} font-size="52" font-weight="bold" fill="#fff">${title}</text>` +
        `<rect x="170" y="630" width="260" height="80" rx="40" fill="#fff"/>` +
        `<text x="300" y="683" text-anchor="middle" ${FONT} font-size="34" fill="${colours[1]}">立即查看</text>`,
    )
  }
  return svg(
    690,
    280,
    colours,
    `<rect width="690" height="280" fill="url(#g)"/>` +
      `<circle cx="590" cy="70" r="110" fill="#fff" opacity="0.18"/>` +
      `<circle cx="80" cy="260" r="90" fill="#fff" opacity="0.14"/>` +
      HEART(585, 150, 4, '#ffffff') +
      `<text x="44" y="130" ${FONT} font-size="${Math.min(42, Math.floor(470 / Math.max(1, [...(slide?.title ?? '')].length)))}" font-weight="bold" fill="#fff">${title}</text>` +
      `<text x="44" y="186" ${FONT} font-size="26" fill="#fff" opacity="0.9">Lumivo · 遇见心动的人</text>`,
  )
}

/** The small VIP mark behind a name on the home cards. */
export function vipMark() {
  return svg(
    72,
    32,
    ['#ffe29a', '#f5b53d'],
    `<rect width="72" height="32" rx="16" fill="url(#g)"/>` +
      `<text x="36" y="23" text-anchor="middle" font-family="Arial, sans-serif" font-size="20" font-weight="bold" font-style="italic" fill="#7a4a00">VIP</text>`,
  )
}
