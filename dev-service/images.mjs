// Generated placeholder pictures. The same name always gives the same picture. Photos, covers and avatars
// are sent as PNG (drawn from their SVG by raster.mjs), so they decode the way real photos do; the fixed
// pictures with words go out as their committed WebP (fixedPictures.mjs), the others as SVG.
import { rasterise } from './raster.mjs'

/** 32-bit FNV-1a of a text. @param {string} text */
export function hash(text) {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}


/** Two soft colours picked by hash. @param {number} h */
function palette(h) {
  const hue = h % 360
  return { from: `hsl(${hue}, 80%, 86%)`, to: `hsl(${(hue + 45) % 360}, 75%, 72%)`, ink: `hsl(${hue}, 45%, 30%)` }
}

/** @param {number} w @param {number} h @param {string} body @param {{ from: string, to: string }} colours */
function svg(w, h, body, colours) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/>` +
    `</linearGradient></defs>${body}</svg>`
  )
}

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

/** @param {string} name */
function splash(name) {
  const c = palette(hash(name))
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#g)"/>` +
      `<circle cx="620" cy="240" r="180" fill="#fff" opacity="0.25"/>` +
      `<circle cx="120" cy="1100" r="240" fill="#fff" opacity="0.2"/>` +
      `<path d="M375 560c-40-60-150-50-150 40 0 70 90 120 150 170 60-50 150-100 150-170 0-90-110-100-150-40z" fill="#fff" opacity="0.9"/>` +
      `<text x="375" y="880" text-anchor="middle" ${FONT} font-size="72" fill="${c.ink}">Lumivo</text>` +
      `<text x="375" y="960" text-anchor="middle" ${FONT} font-size="40" fill="${c.ink}">遇见心动的人</text>`,
    c,
  )
}

/** @param {string} name */
function avatar(name) {
  const h = hash(name)
  const c = palette(h)
  const skin = ['#f9d9c4', '#f3c9a8', '#eec19b', '#fbe3d3'][h % 4]
  const hair = ['#3b2a25', '#5a3d2b', '#2d2d3a', '#7a4b32'][(h >>> 3) % 4]
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="url(#g)"/>` +
      `<ellipse cx="100" cy="196" rx="70" ry="46" fill="${c.ink}" opacity="0.55"/>` +
      `<circle cx="100" cy="92" r="50" fill="${skin}"/>` +
      `<path d="M50 88c0-36 24-56 50-56s50 20 50 56c-10-18-30-26-50-26s-40 8-50 26z" fill="${hair}"/>` +
      `<circle cx="82" cy="96" r="5" fill="#333"/><circle cx="118" cy="96" r="5" fill="#333"/>` +
      `<path d="M84 116q16 14 32 0" stroke="#c0605a" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="72" cy="112" r="7" fill="#ff8fa3" opacity="0.45"/><circle cx="128" cy="112" r="7" fill="#ff8fa3" opacity="0.45"/>`,
    c,
  )
}

const MOUTHS = [
  '<path d="M38 70q22 20 44 0" stroke="#7a4a00" stroke-width="5" fill="none" stroke-linecap="round"/>',
  '<path d="M38 68q22 26 44 0z" fill="#7a4a00"/>',
  '<circle cx="60" cy="76" r="8" fill="#7a4a00"/>',
  '<path d="M40 78q20 -14 40 0" stroke="#7a4a00" stroke-width="5" fill="none" stroke-linecap="round"/>',
  '<path d="M42 74h36" stroke="#7a4a00" stroke-width="5" stroke-linecap="round"/>',
]

/** Small round face; the name picks the expression. @param {string} name */
function emoji(name) {
  const h = hash(name)
  const eyes = (h >>> 5) % 3 === 0
    ? '<path d="M34 48q8 -8 16 0M70 48q8 -8 16 0" stroke="#7a4a00" stroke-width="5" fill="none" stroke-linecap="round"/>'
    : '<circle cx="42" cy="48" r="6" fill="#7a4a00"/><circle cx="78" cy="48" r="6" fill="#7a4a00"/>'
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="url(#g)"/>${eyes}${MOUTHS[h % MOUTHS.length]}`,
    { from: '#ffe27a', to: '#ffb830' },
  )
}

/** Ring drawn over an avatar; transparent inside. @param {string} name */
function frame(name) {
  const c = palette(hash(name))
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="92" fill="none" stroke="url(#g)" stroke-width="12"/>` +
      `<circle cx="100" cy="10" r="10" fill="${c.to}"/><circle cx="30" cy="150" r="7" fill="${c.from}"/><circle cx="170" cy="150" r="7" fill="${c.from}"/>`,
    c,
  )
}

const HEART = 'M0 -18c-8-14-34-12-34 8 0 16 20 28 34 40 14-12 34-24 34-40 0-20-26-22-34-8z'

/** The app's mark: a heart in a rounded square. @param {number} size */
function logo(size = 200) {
  const k = size / 200
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${44 * k}" fill="url(#g)"/>` +
      `<g transform="translate(${100 * k} ${96 * k}) scale(${2.2 * k})"><path d="${HEART}" fill="#fff"/></g>` +
      `<circle cx="${146 * k}" cy="${56 * k}" r="${9 * k}" fill="#fff" opacity="0.7"/>`,
    { from: '#ff7aa2', to: '#8e6bff' },
  )
}

/** A coin with the service's money sign. */
function coin() {
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="54" fill="url(#g)" stroke="#d99a2b" stroke-width="6"/>` +
      `<circle cx="60" cy="60" r="38" fill="none" stroke="#fff3c4" stroke-width="4" opacity="0.8"/>` +
      `<path d="M44 38l16 22 16-22M60 60v26M46 64h28M46 76h28" stroke="#b36b00" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    { from: '#ffe27a', to: '#f5a623' },
  )
}

/**
 * The login page's background: its top and bottom edges match, so repeated downwards it shows no seam.
 * Every shape stays clear of both edges.
 */
function loginBackground() {
  const w = 750
  const h = 1500
  const hearts = [
    [120, 240, 1.6, 0.18],
    [640, 420, 2.4, 0.14],
    [210, 760, 1.1, 0.2],
    [560, 980, 1.9, 0.16],
    [300, 1260, 1.3, 0.18],
  ]
    .map(([x, y, k, o]) => `<g transform="translate(${x} ${y}) scale(${k})"><path d="${HEART}" fill="#fff" opacity="${o}"/></g>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#f7a8c8"/><stop offset="0.5" stop-color="#c9a2f2"/><stop offset="1" stop-color="#f7a8c8"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="660" cy="650" r="150" fill="#fff" opacity="0.12"/><circle cx="90" cy="1080" r="110" fill="#fff" opacity="0.12"/>` +
    `${hearts}</svg>`
  )
}

/** Scenes a picture may show; the name picks one. */
const SCENES = [
  // Hills under the sun.
  (/** @type {number} */ w, /** @type {number} */ h, /** @type {ReturnType<typeof palette>} */ c) =>
    `<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.13}" fill="#fff" opacity="0.75"/>` +
    `<path d="M0 ${h * 0.72}Q${w * 0.25} ${h * 0.5} ${w * 0.5} ${h * 0.68}T${w} ${h * 0.62}V${h}H0z" fill="${c.ink}" opacity="0.28"/>` +
    `<path d="M0 ${h * 0.84}Q${w * 0.35} ${h * 0.66} ${w * 0.7} ${h * 0.82}T${w} ${h * 0.78}V${h}H0z" fill="${c.ink}" opacity="0.42"/>`,
  // Sea under the moon.
  (w, h, c) =>
    `<circle cx="${w * 0.3}" cy="${h * 0.28}" r="${Math.min(w, h) * 0.1}" fill="#fff" opacity="0.8"/>` +
    [0.62, 0.72, 0.82]
      .map(
        (y, i) =>
          `<path d="M0 ${h * y}q${w / 8} ${-h * 0.04} ${w / 4} 0t${w / 4} 0t${w / 4} 0t${w / 4} 0V${h}H0z" fill="${c.ink}" opacity="${0.18 + i * 0.1}"/>`,
      )
      .join(''),
  // A street of houses.
  (w, h, c) =>
    [0.06, 0.24, 0.42, 0.6, 0.78]
      .map((x, i) => {
        const top = h * (0.42 + ((i * 37) % 5) * 0.05)
        return `<rect x="${w * x}" y="${top}" width="${w * 0.16}" height="${h - top}" rx="${w * 0.01}" fill="${c.ink}" opacity="${0.22 + (i % 2) * 0.12}"/>`
      })
      .join('') + `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.08}" fill="#fff" opacity="0.7"/>`,
  // Soft light.
  (w, h) =>
    [
      [0.25, 0.35, 0.22],
      [0.7, 0.3, 0.15],
      [0.55, 0.7, 0.26],
      [0.15, 0.8, 0.12],
    ]
      .map(([x, y, r]) => `<circle cx="${w * x}" cy="${h * y}" r="${Math.min(w, h) * r}" fill="#fff" opacity="0.22"/>`)
      .join(''),
]

/** A picture without words: a scene in colours the name picks. @param {string} name @param {number} [w] @param {number} [h] */
function scene(name, w = 400, h = w) {
  const code = hash(name)
  const c = palette(code)
  const draw = SCENES[(code >>> 7) % SCENES.length]
  return svg(w, h, `<rect width="${w}" height="${h}" fill="url(#g)"/>${draw(w, h, c)}`, c)
}

const PHOTO_CACHE_SIZE = 1000
/** @type {Map<string, Buffer>} */
const photos = new Map()

/** A word-free picture as PNG, drawn once per name. @param {string} key @param {() => string} draw */
function photo(key, draw) {
  let png = photos.get(key)
  if (!png) {
    png = rasterise(draw())
    if (photos.size >= PHOTO_CACHE_SIZE) photos.delete(photos.keys().next().value ?? '')
    photos.set(key, png)
  }
  return png
}

/** Banners of the circle pages are wide. @param {string} name */
const isBanner = (name) => /(^|\/)banner-[^/]*$/.test(name)

/**
 * The picture for a name under /api/images/ (the name may contain folders).
 * splash/… is phone-shaped, avatar/… a face, emoji/… a small face, frame/… an avatar ring.
 * @param {string} name
 * @returns {string | Buffer} SVG text, or PNG bytes for photos, covers and avatars
 */
export function imageFor(name) {
  const folder = name.split('/').filter(Boolean)[0] ?? ''
  switch (folder) {
    case 'splash':
      return splash(name)
    case 'avatar':
      return photo(name, () => avatar(name))
    case 'emoji':
      return emoji(name)
    case 'frame':
      return frame(name)
    case 'icon':
      if (name === 'icon/logo.png') return logo()
      if (name === 'icon/coin.png') return coin()
      return photo(name, () => scene(name, 120))
    case 'login':
      return loginBackground()
    default:
      return photo(name, () => (isBanner(name) ? scene(name, 750, 400) : scene(name)))
  }
}

/** Ranking pictures under /api/pai/, as PNG. @param {string} name */
export function rankingImage(name) {
  return photo(`pai/${name}`, () => scene(`pai/${name}`, 240))
}

/** The red envelope of the chat screens. */
export function redEnvelope() {
  return svg(
    240,
    320,
    `<rect x="10" y="10" width="220" height="300" rx="22" fill="url(#g)"/>` +
      `<path d="M10 110q110 70 220 0V32q0-22-22-22H32q-22 0-22 22z" fill="#e8413a"/>` +
      `<circle cx="120" cy="146" r="34" fill="#f8c65a" stroke="#d99a2b" stroke-width="4"/>` +
      `<text x="120" y="146" dy="0.36em" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" fill="#b3261e">福</text>` +
      `<text x="120" y="260" text-anchor="middle" ${FONT} font-size="24" fill="#ffe3b0">恭喜发财</text>`,
    { from: '#f25c4f', to: '#c9221a' },
  )
}
