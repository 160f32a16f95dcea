// Pictures of the showcase pages, drawn as SVG: the four planets, the chat room teaser and the pin-to-top offer.

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** @type {{ from: string, to: string, ring: string }[]} */
const PLANET_COLOURS = [
  { from: '#ffb36b', to: '#ff4f7b', ring: '#ffd9a8' },
  { from: '#7fd6ff', to: '#3a5bd9', ring: '#c5ecff' },
  { from: '#b9f29a', to: '#2f9e7a', ring: '#e2ffd0' },
  { from: '#e6b8ff', to: '#7b3fd6', ring: '#f3dcff' },
]

/** A planet with a ring and a few craters; `n` picks its colours. @param {number} n */
export function planet(n) {
  // The remainder keeps the index inside the colour list: 0 to 3 pick the entries in order, 4
  // wraps round to the first and 5 gives the second. `n` has to be a whole number from 0 up; -1 %
  // 4 stays -1, which has no entry, and reading `c.from` would throw.
  const c = PLANET_COLOURS[n % PLANET_COLOURS.length]
  // Painting order makes the ring go round the planet. The full ellipse is drawn before the disc,
  // which hides its middle; the curved path is drawn after it, so the near half passes in front.
  // Both carry the same rotation about 200,215 and must keep it, or the halves no longer line up.
  // The corners outside the dark circle stay transparent.
  return svg(
    400,
    400,
    `<defs><radialGradient id="p" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${c.from}"/><stop offset="1" stop-color="${c.to}"/></radialGradient></defs>` +
      `<circle cx="200" cy="200" r="200" fill="#1c1540"/>` +
      `<circle cx="70" cy="80" r="3" fill="#fff" opacity="0.8"/><circle cx="330" cy="60" r="2" fill="#fff" opacity="0.7"/><circle cx="350" cy="300" r="2.5" fill="#fff" opacity="0.6"/><circle cx="60" cy="320" r="2" fill="#fff" opacity="0.6"/>` +
      `<ellipse cx="200" cy="215" rx="175" ry="42" fill="none" stroke="${c.ring}" stroke-width="10" opacity="0.55" transform="rotate(-16 200 215)"/>` +
      `<circle cx="200" cy="200" r="120" fill="url(#p)"/>` +
      `<circle cx="160" cy="170" r="18" fill="#fff" opacity="0.18"/><circle cx="240" cy="240" r="26" fill="#000" opacity="0.1"/><circle cx="235" cy="150" r="10" fill="#fff" opacity="0.15"/>` +
      `<path d="M35 228 Q200 290 365 200" fill="none" stroke="${c.ring}" stroke-width="10" opacity="0.9" transform="rotate(-16 200 215)"/>`,
  )
}

/**
 * The captions are left-aligned at x 60, and the faint circles are painted before them so that the
 * text stays on top. The id in the defs and the `url(#b)` of the rectangle have to change
 * together.
 */
export function roomBackground() {
  return svg(
    750,
    560,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a2a8c"/><stop offset="1" stop-color="#c04fd1"/></linearGradient></defs>` +
      `<rect width="750" height="560" fill="url(#b)"/>` +
      `<circle cx="620" cy="140" r="90" fill="#ffd86b" opacity="0.85"/><circle cx="120" cy="420" r="160" fill="#fff" opacity="0.08"/>` +
      `<text x="60" y="200" ${FONT} font-size="56" font-weight="bold" fill="#fff">星球聊天室</text>` +
      `<text x="60" y="260" ${FONT} font-size="28" fill="#fff" opacity="0.8">每周一场，聊聊脱单那些事</text>`,
  )
}

/**
 * The heart spans x 285 to 405 around the card's centre line at 345. It is painted after the two
 * discs because it overlaps both: they cover 180 to 320 and 370 to 510.
 */
export function roomCard() {
  return svg(
    690,
    380,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb3c8"/><stop offset="1" stop-color="#b9a4ff"/></linearGradient></defs>` +
      `<rect width="690" height="380" fill="url(#c)"/>` +
      `<circle cx="250" cy="200" r="70" fill="#fff" opacity="0.9"/><circle cx="440" cy="200" r="70" fill="#fff" opacity="0.7"/>` +
      `<path d="M345 170c-16-24-60-20-60 16 0 28 36 48 60 68 24-20 60-40 60-68 0-36-44-40-60-16z" fill="#ff5a8a"/>` +
      `<text x="345" y="340" text-anchor="middle" ${FONT} font-size="30" fill="#5a3d8a">LIVE · 直播预告</text>`,
  )
}

/**
 * The words start at x 50 and grow to the right, so longer captions run towards the arrow, which
 * begins at x 560. The pale circle reaches past the top and right edges (640 + 120 = 760 on a
 * width of 750) and is cut off there.
 */
export function pinBanner() {
  return svg(
    750,
    420,
    `<defs><linearGradient id="z" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9ab8"/><stop offset="1" stop-color="#ff5a8a"/></linearGradient></defs>` +
      `<rect width="750" height="420" fill="url(#z)"/>` +
      `<circle cx="640" cy="110" r="120" fill="#fff" opacity="0.14"/>` +
      `<path d="M560 300l40-90 40 90-40-20z" fill="#fff" opacity="0.9"/>` +
      `<text x="50" y="210" ${FONT} font-size="60" font-weight="bold" fill="#fff">置顶推荐</text>` +
      `<text x="50" y="270" ${FONT} font-size="28" fill="#fff" opacity="0.9">让更多人第一眼看到你</text>`,
  )
}

/**
 * A single flat colour needs no gradient, so there are no defs. The arrow is symmetric about x 44,
 * the middle of the square.
 */
export function pinIcon() {
  return svg(
    88,
    88,
    `<rect width="88" height="88" rx="20" fill="#ff5a8a"/><path d="M44 18l18 30H50v22H38V48H26z" fill="#fff"/>`,
  )
}

export function pinDemo() {
  // Everything in a card is placed relative to `x`, so a card moves as one piece. The badge comes
  // last in the string, which puts it over the card's top left corner.
  const card = (/** @type {number} */ x, /** @type {string} */ c, /** @type {boolean} */ top) =>
    `<rect x="${x}" y="40" width="190" height="240" rx="18" fill="${c}"/>` +
    `<circle cx="${x + 95}" cy="130" r="46" fill="#fff" opacity="0.85"/>` +
    `<rect x="${x + 30}" y="200" width="130" height="18" rx="9" fill="#fff" opacity="0.8"/>` +
    (top ? `<rect x="${x}" y="40" width="76" height="36" rx="18" fill="#ffcc4d"/><text x="${x + 38}" y="65" text-anchor="middle" ${FONT} font-size="22" fill="#7a4a00">置顶</text>` : '')
  // Cards are 190 wide with gaps of 30: they cover 30 to 220, 250 to 440 and 470 to 660, leaving
  // the same 30 at the right edge of 690.
  return svg(
    690,
    320,
    `<rect width="690" height="320" fill="#fff3f7"/>` + card(30, '#ff8fb1', true) + card(250, '#c7b8ff', false) + card(470, '#9fd8ff', false),
  )
}

/** Gold, silver and bronze of the three podium places. */
const PLACE_COLOURS = {
  1: { light: '#ffe58a', dark: '#f0a81c', ink: '#8a5a00' },
  2: { light: '#eef2f8', dark: '#a9b4c6', ink: '#4d5a70' },
  3: { light: '#ffd2a8', dark: '#d9823f', ink: '#7a3e10' },
}

/** The crown at a podium avatar. @param {1|2|3} place */
export function crown(place) {
  // Only 1, 2 and 3 have colours; another place gives undefined here and throws at the first
  // colour read below.
  const c = PLACE_COLOURS[place]
  // The band and the balls follow the crown's body so that they cover its lower edge and its tips.
  return svg(
    120,
    100,
    `<defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient></defs>` +
      `<path d="M12 34 36 56 60 14 84 56 108 34 98 84H22z" fill="url(#k)" stroke="${c.ink}" stroke-width="4" stroke-linejoin="round"/>` +
      `<rect x="22" y="80" width="76" height="12" rx="6" fill="${c.dark}" stroke="${c.ink}" stroke-width="4"/>` +
      `<circle cx="60" cy="14" r="7" fill="${c.light}" stroke="${c.ink}" stroke-width="3"/><circle cx="12" cy="34" r="6" fill="${c.light}" stroke="${c.ink}" stroke-width="3"/><circle cx="108" cy="34" r="6" fill="${c.light}" stroke="${c.ink}" stroke-width="3"/>`,
  )
}

/** The place number on a podium plate. @param {1|2|3} place */
export function placeNumber(place) {
  // The same table as for the crown, so a place's number and crown match in colour.
  const c = PLACE_COLOURS[place]
  // SVG text sits on its baseline, so `dy` lowers it by 0.36 × 50 = 18, which brings the digit to
  // the middle of the disc.
  return svg(
    96,
    96,
    `<defs><linearGradient id="n" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.light}"/><stop offset="1" stop-color="${c.dark}"/></linearGradient></defs>` +
      `<circle cx="48" cy="48" r="44" fill="url(#n)" stroke="#fff" stroke-width="5"/>` +
      `<text x="48" y="48" dy="0.36em" text-anchor="middle" font-family="Arial, sans-serif" font-size="50" font-weight="bold" fill="${c.ink}">${place}</text>`,
  )
}

/** A podium plate; stretched to its column. @param {'zhong'|'left'|'you'} kind */
export function podiumPlate(kind) {
  // Just 'zhong' gets the brighter plate; 'left' and 'you' share one look.
  const top = kind === 'zhong' ? '#ffffff' : '#f3eeff'
  const front = kind === 'zhong' ? ['#f7f2ff', '#d9ccff'] : ['#ece5ff', '#cbbcff']
  // `svg` takes no extra attributes, so the opening tag is patched afterwards; with a string
  // pattern `replace` changes the first match only. Without this attribute the drawing would keep
  // its 200 to 160 proportions instead of filling a column of another shape.
  return svg(
    200,
    160,
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${front[0]}"/><stop offset="1" stop-color="${front[1]}"/></linearGradient></defs>` +
      `<path d="M14 0h172l14 18H0z" fill="${top}"/>` +
      `<rect x="0" y="18" width="200" height="142" fill="url(#f)"/>`,
  ).replace('<svg ', '<svg preserveAspectRatio="none" ')
}

/** A medal on its ribbon; `hue` picks its colour. @param {number} hue @param {string} mark */
export function medal(hue, mark) {
  // The ribbon's hue lies 200 degrees further round the colour wheel, and the remainder brings it
  // back below 360: 150 gives 350, 40 gives 240. The ribbon is painted first because its ends
  // reach y 40, under the disc that starts at about 36. `mark` goes into the markup as it is, so
  // it has to be plain text without `<` or `&`, and short enough for the inner ring.
  return svg(
    120,
    120,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue}, 90%, 75%)"/><stop offset="1" stop-color="hsl(${hue}, 75%, 48%)"/></linearGradient></defs>` +
      `<path d="M38 6h18l10 34H48zM82 6H64L54 40h18z" fill="hsl(${(hue + 200) % 360}, 70%, 60%)"/>` +
      `<circle cx="60" cy="74" r="38" fill="url(#m)" stroke="#fff" stroke-width="5"/>` +
      `<circle cx="60" cy="74" r="28" fill="none" stroke="#fff" stroke-width="2" opacity="0.7"/>` +
      `<text x="60" y="74" dy="0.36em" text-anchor="middle" ${FONT} font-size="30" font-weight="bold" fill="#fff">${mark}</text>`,
  )
}

/** The two medals of the ranking page, by file name. */
export const MEDALS = {
  'xinren.png': () => medal(150, '新'),
  'renqi.png': () => medal(40, '星'),
}
