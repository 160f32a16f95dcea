// Generated pictures of the user home pages: gifts, the heart button's two faces and the verified mark (SVG).

const svg = (/** @type {number} */ w, /** @type {number} */ h, /** @type {string} */ body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Absolute start, relative curves: from the notch at (60,36) left to (26,44), down to the tip at
 * (60,86), up to (94,44) and back. The shape is symmetric about x=60, the middle of the 120-unit
 * canvas. The gifts and the heart button share it, so an edit here shows in each of them.
 */
const HEART = 'M60 36c-8-14-34-14-34 8 0 18 22 30 34 42 12-12 34-24 34-42 0-22-26-22-34-8z'

/** Gift pictures by file name (120 × 120). @type {Record<string, string>} */
const GIFT_PICTURES = {
  'rose.png':
    `<path d="M60 62v44" stroke="#3c9a4e" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M60 84c-14-4-22-14-22-14 12-2 20 4 22 14zM60 92c14-4 20-14 20-14-12-2-18 4-20 14z" fill="#56b866"/>` +
    `<circle cx="60" cy="42" r="26" fill="#e8354f"/><path d="M46 40c4-12 24-12 28 0-6-4-22-4-28 0z" fill="#ff7189"/>` +
    `<path d="M50 50c6 6 14 6 20 0" stroke="#b51f35" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  'lollipop.png':
    `<path d="M60 64v48" stroke="#c9a37a" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="60" cy="42" r="30" fill="#ffb3d1"/><path d="M60 42m-20 0a20 20 0 1 1 40 0a14 14 0 1 1-28 0a8 8 0 1 1 16 0" fill="none" stroke="#ff4f8b" stroke-width="6"/>`,
  'heart.png': `<path d="${HEART}" fill="#ff4f7b"/><path d="M40 40c2-6 8-8 12-6" stroke="#ffd1de" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  'coffee.png':
    `<path d="M28 50h56v30a22 22 0 0 1-22 22h-12a22 22 0 0 1-22-22z" fill="#8d5a3b"/>` +
    `<path d="M84 58h8a10 10 0 0 1 0 20h-8" fill="none" stroke="#8d5a3b" stroke-width="6"/>` +
    `<path d="M44 22c-6 8 6 12 0 20M60 18c-6 8 6 12 0 20M76 22c-6 8 6 12 0 20" stroke="#c7b3a6" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  'balloon.png':
    `<path d="M60 86c-2 10 4 16 0 28" stroke="#999" stroke-width="3" fill="none"/>` +
    `<path d="M60 10c20 0 32 16 32 34 0 20-18 38-32 42-14-4-32-22-32-42 0-18 12-34 32-34z" fill="#ff6f91"/>` +
    `<path d="${HEART}" transform="translate(24 10) scale(0.6)" fill="#fff" opacity="0.9"/>`,
  'fireworks.png':
    `<g stroke-width="6" stroke-linecap="round">` +
    `<path d="M60 60L60 16M60 60L98 38M60 60L98 82M60 60L60 104M60 60L22 82M60 60L22 38" stroke="#ffb84d"/>` +
    `<path d="M60 60L82 20M60 60L104 60M60 60L82 100M60 60L38 100M60 60L16 60M60 60L38 20" stroke="#ff5a8a"/></g>` +
    `<circle cx="60" cy="60" r="10" fill="#fff3c4"/>`,
  'ring.png':
    `<circle cx="60" cy="74" r="30" fill="none" stroke="#f2c14e" stroke-width="10"/>` +
    `<path d="M42 28h36l10 14-28 22-28-22z" fill="#9fe3ff" stroke="#4fb6e0" stroke-width="3"/>`,
  'castle.png':
    `<path d="M18 104V50h14v10h12V50h14v10h4V50h14v10h12V50h14v54z" fill="#c3a6ff"/>` +
    `<path d="M50 104V80a10 10 0 0 1 20 0v24z" fill="#6d4bc4"/><path d="M60 20v30" stroke="#6d4bc4" stroke-width="4"/>` +
    `<path d="M60 20l18 6-18 6z" fill="#ff5a8a"/>`,
}

/** A gift picture; a name the catalogue does not use gets a plain gift box. @param {string} name */
export function giftPicture(name) {
  // The + joins bind tighter than ??, so both fallback strings form one box, used only when the
  // lookup gives undefined or null.
  const body =
    GIFT_PICTURES[name] ??
    `<rect x="22" y="48" width="76" height="56" rx="8" fill="#ff7aa2"/><rect x="16" y="36" width="88" height="18" rx="6" fill="#ff4f7b"/>` +
      `<rect x="54" y="36" width="12" height="68" fill="#ffd166"/>`
  // The name only picks a drawing and is not written into the markup. The result is SVG text even
  // though the keys end in .png.
  return svg(120, 120, body)
}

/** The floating heart button: open (1, outlined) or mutual (2, filled, with a second heart). @param {1 | 2} face */
export function heartButton(face) {
  // Radius 56 plus half the 6-wide stroke reaches 59, just inside the canvas edge at 60; a larger
  // radius or stroke would be clipped.
  const ring = `<circle cx="60" cy="60" r="56" fill="${face === 2 ? '#ff4f7b' : '#ffffff'}" stroke="#ff4f7b" stroke-width="6"/>`
  // Scale applies before translate, so the second heart's tip goes from (60,86) to (27,38.7) and
  // then to (57,82.7), over the lower part of the large one. It comes last because later SVG
  // shapes paint on top.
  const heart =
    face === 2
      ? `<path d="${HEART}" transform="translate(-8 2)" fill="#ffffff"/><path d="${HEART}" transform="translate(30 44) scale(0.45)" fill="#ffd1de"/>`
      : `<path d="${HEART}" fill="#ff4f7b"/>`
  // The ring is a filled disc, so it must come before the heart or it would cover it.
  return svg(120, 120, ring + heart)
}

/** The verified mark after a name. */
export function verifiedMark() {
  // The corner radius 15 is half the pill's height of 30, which makes the ends round. The tick
  // ends at x=28, and two 15-unit characters centred on 48 span about 33 to 63, so they stay
  // apart.
  return svg(
    72,
    32,
    `<rect x="1" y="1" width="70" height="30" rx="15" fill="#2bb3a3"/>` +
      `<path d="M14 16l5 5 9-10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<text x="48" y="21" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="15" fill="#fff">认证</text>`,
  )
}
