// The fixed SVG pictures the dev service sends as committed raster drawings: every seeded picture with
// words, and the word-free SVG pictures the start pages load. Each is drawn by the function its route
// calls. Open-ended names (any `emoji/<n>`, any other `frame/<n>` or `splash/<n>`) and stretched frames
// stay SVG.
import { imageFor, redEnvelope } from './images.mjs'
import { TILES, homePicture, tile, vipMark } from './homeImages.mjs'
import { HOME_SEED } from './seedHome.mjs'
import { MEDALS, pinBanner, pinDemo, placeNumber, roomBackground, roomCard } from './peopleImages.mjs'
import { verifiedMark } from './giftImages.mjs'
import { baseSiteConfig } from './siteConfig.mjs'
import { SAMPLES } from './routes/media.mjs'

/** @typedef {{ key: string, svg: () => string }} FixedPicture  key: the address the app loads it at */

/** A picture under /api/images/ by the name the seed or the config gives. @param {string} name @returns {FixedPicture} */
const named = (name) => ({
  key: `/api/images/${name}`,
  svg: () => {
    const body = imageFor(name)
    if (typeof body !== 'string') throw new Error(`not an SVG picture: ${name}`)
    return body
  },
})

/** @returns {FixedPicture[]} */
export function fixedPictures() {
  const config = baseSiteConfig('')
  const configured = ['site_logo', 'tu_guang'].map((key) => String(config[key]).replace(/^\/api\/images\//, ''))
  const slides = [...HOME_SEED.banners, ...HOME_SEED.popupAds].map((s) => s.image.replace(/^home\//, ''))
  return [
    ...configured.map(named),
    // The frames the seeded VIPs and the shop give.
    ...[1, 2, 3].map((n) => named(`frame/${n}.png`)),
    ...Object.keys(TILES).map((name) => ({ key: `/api/images//index/${name}`, svg: () => tile(/** @type {keyof typeof TILES} */ (name)) })),
    ...slides.map((name) => ({ key: `/api/images/home/${name}`, svg: () => homePicture(name) })),
    { key: '/api/images/vip/vip_sm.png', svg: vipMark },
    { key: '/api/images/vip/renzheng.png', svg: verifiedMark },
    { key: '/api/chat/red-envelope.png', svg: redEnvelope },
    ...(/** @type {const} */ ([1, 2, 3])).map((n) => ({ key: `/api/pai/${n}.png`, svg: () => placeNumber(n) })),
    ...Object.entries(MEDALS).map(([name, svg]) => ({ key: `/api/images/medal/${name}`, svg })),
    { key: '/api/images/xingqiu/room-bg.png', svg: roomBackground },
    { key: '/api/images/xingqiu/room-card.png', svg: roomCard },
    { key: '/api/images//0804/zhiding.png', svg: pinBanner },
    { key: '/api/images//0804/zhiding-demo.jpg', svg: pinDemo },
    ...(/** @type {const} */ ([1, 2, 3])).map((n) => ({ key: `/api/images//shili${n}.jpg`, svg: SAMPLES[n] })),
  ]
}

/** The file a picture's raster is kept in. @param {string} key */
export const pictureFile = (key) => `${key.replace(/^\/api\//, '').replace(/[^\w-]+/g, '-').replace(/-(png|jpg)$/, '')}.webp`
