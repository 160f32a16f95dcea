// The media family: pictures, sounds, animations and pages this service makes (plain GETs, not envelope
// replies), QR codes, and the stored uploads.
import QRCode from 'qrcode'
import { imageFor, rankingImage, redEnvelope } from '../images.mjs'
import { CONTENT_TYPES, readUpload } from './uploads.mjs'
import { TILES, homePicture, slideOf, tile, vipMark } from '../homeImages.mjs'
import { MEDALS, crown, pinBanner, pinDemo, pinIcon, placeNumber, planet, podiumPlate, roomBackground, roomCard } from '../peopleImages.mjs'
import { giftPicture, heartButton, verifiedMark } from '../giftImages.mjs'
import { svgaFile } from '../svga.mjs'
import { PAGES, bubbleSvg, demoVideo, voiceWav } from '../postMedia.mjs'
import { sendBytes } from '../http.mjs'
import { committedPictures } from '../pictureStore.mjs'
import { bottlePicture, bottleSound, seaPicture } from '../bottleMedia.mjs'

const SVG = 'image/svg+xml; charset=utf-8'
/**
 * Browsers and shared caches may keep a picture for 86400 seconds (24 hours), so a changed drawing
 * can take up to a day to reach a client that already has the old one.
 */
const PICTURE_CACHE = 'public, max-age=86400'
/**
 * A complete attribute, quotes included, for pasting into a text tag. The families are tried left
 * to right, so the Chinese captions fall back to the generic sans-serif only when none of the
 * named fonts is installed.
 */
const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`
/**
 * One to 40 letters, digits, underscores or hyphens, then exactly one of three extensions. Slashes
 * and further dots fail, so "a.b.wav" is refused. All three extensions pass here, which is why
 * each route also checks its own.
 */
const MEDIA_NAME = /^[\w-]{1,40}\.(wav|webm|svg)$/

/**
 * PNG bytes, or SVG text: sent as its committed WebP while that was drawn from this very SVG.
 * @param {import('fastify').FastifyReply} reply @param {string | Buffer} body
 */
function sendPicture(reply, body) {
  // Only SVG text can have a committed raster; a Buffer skips the lookup and is sent as it is.
  const raster = typeof body === 'string' ? committedPictures.rasterOf(body) : null
  // The type follows the body, never the URL: a route ending in .png or .jpg may answer WebP or
  // SVG, and clients must go by the content-type header. The raster has to be tested first,
  // because its source body is a string and would otherwise go out as SVG.
  const [type, bytes] = raster ? ['image/webp', raster] : Buffer.isBuffer(body) ? ['image/png', body] : [SVG, body]
  return reply.type(type).header('cache-control', PICTURE_CACHE).send(bytes)
}

/** @param {{ params: unknown }} req */
const nameParam = (req) => String(/** @type {{ name?: unknown }} */ (req.params).name ?? '')

/** A picture route. @param {string} url @param {() => string | Buffer} draw @returns {import('../http.mjs').Route} */
const picture = (url, draw) => ({ url, methods: ['GET'], handler: ({ reply }) => sendPicture(reply, draw()) })

/** @param {number} w @param {number} h @param {string} body */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/** The avatar samples: a clear, front-facing portrait; a landscape without a person; a cartoon face. */
export const SAMPLES = {
  // Each sample is a function, so its markup is built per request. The keys 1 to 3 must match the
  // numbers in the shili routes below, which look the functions up by them.
  1: () =>
    svg(
      300,
      390,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe6ff"/><stop offset="1" stop-color="#eef5ff"/></linearGradient></defs>` +
        `<rect width="300" height="390" fill="url(#s)"/>` +
        `<path d="M40 390c8-78 52-118 110-118s102 40 110 118z" fill="#6b7fd7"/>` +
        `<rect x="130" y="228" width="40" height="52" rx="16" fill="#f1c8a8"/>` +
        `<ellipse cx="150" cy="170" rx="62" ry="74" fill="#f6d5b8"/>` +
        `<path d="M86 160c0-58 30-88 64-88s66 30 64 88c-10-30-30-46-64-46s-54 16-64 46z" fill="#3b2a26"/>` +
        `<circle cx="126" cy="176" r="6" fill="#3b2a26"/><circle cx="174" cy="176" r="6" fill="#3b2a26"/>` +
        `<path d="M132 210q18 14 36 0" fill="none" stroke="#c0605a" stroke-width="5" stroke-linecap="round"/>`,
    ),
  2: () =>
    svg(
      300,
      390,
      `<rect width="300" height="390" fill="#bfe3ff"/><circle cx="230" cy="80" r="34" fill="#ffd86b"/>` +
        `<path d="M0 270 90 160l70 80 50-50 90 90v130H0z" fill="#6fb38a"/><path d="M0 320q150-40 300 0v70H0z" fill="#4d8f6b"/>` +
        `<text x="24" y="44" ${FONT} font-size="22" fill="#2f6f8f">风景照</text>`,
    ),
  3: () =>
    svg(
      300,
      390,
      `<rect width="300" height="390" fill="#ffe6f0"/>` +
        `<circle cx="150" cy="190" r="100" fill="#ffcf4a"/><circle cx="115" cy="170" r="14" fill="#4a3320"/><circle cx="185" cy="170" r="14" fill="#4a3320"/>` +
        `<path d="M100 222q50 46 100 0" fill="none" stroke="#4a3320" stroke-width="10" stroke-linecap="round"/>` +
        `<text x="24" y="44" ${FONT} font-size="22" fill="#c2477a">卡通头像</text>`,
    ),
}

/** @type {import('../http.mjs').Route['handler']} */
function tilePicture({ req, reply }) {
  const name = nameParam(req)
  // Object.hasOwn keeps inherited names such as "constructor" from counting as tiles. The fallback
  // puts "index/" back in front, so the generic drawing receives the same name the wildcard route
  // of registerMedia would pass for this address.
  return sendPicture(reply, Object.hasOwn(TILES, name) ? tile(/** @type {keyof typeof TILES} */ (name)) : imageFor(`index/${name}`))
}

/** Named pictures, sounds and pages; every other picture name falls to the generic drawing of registerMedia. */
/** @type {import('../http.mjs').Route[]} */
export default [
  // Pictures of the home screen; names the home tab does not use fall back to the generic tile.
  { url: '/api/images//index/:name', methods: ['GET'], handler: tilePicture },
  { url: '/api/images/index/:name', methods: ['GET'], handler: tilePicture },
  {
    url: '/api/images/home/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = nameParam(req)
      // slideOf decides whether the name belongs to a home slide; a name it does not recognise
      // still gets a generic picture rather than a 404.
      return sendPicture(reply, slideOf(name) ? homePicture(name) : imageFor(`home/${name}`))
    },
  },
  {
    url: '/api/images/vip/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = nameParam(req)
      // Only this exact name gets the mark. The fixed vip addresses further down still reach their
      // own drawings, since Fastify's router prefers a static path over a parameter whatever the
      // order of registration.
      return sendPicture(reply, name === 'vip_sm.png' ? vipMark() : imageFor(`vip/${name}`))
    },
  },
  // The ranking page's podium: place numbers, crowns and plates.
  picture('/api/pai/1.png', () => placeNumber(1)),
  picture('/api/pai/2.png', () => placeNumber(2)),
  picture('/api/pai/3.png', () => placeNumber(3)),
  picture('/api/pai/dingz.png', () => crown(1)),
  picture('/api/pai/ding.png', () => crown(2)),
  picture('/api/pai/dingy.png', () => crown(3)),
  picture('/api/pai/zhong.png', () => podiumPlate('zhong')),
  picture('/api/pai/left.png', () => podiumPlate('left')),
  picture('/api/pai/you.png', () => podiumPlate('you')),
  ...Object.entries(MEDALS).map(([name, draw]) => picture(`/api/images/medal/${name}`, draw)),
  picture('/api/images/xingqiu.png', () => planet(0)),
  picture('/api/images/xingqiu1.png', () => planet(1)),
  picture('/api/images/xingqiu2.png', () => planet(2)),
  picture('/api/images/xingqiu3.png', () => planet(3)),
  picture('/api/images/xingqiu/room-bg.png', roomBackground),
  picture('/api/images/xingqiu/room-card.png', roomCard),
  picture('/api/images//0804/zhiding.png', pinBanner),
  picture('/api/images//0804/zhiding-icon.png', pinIcon),
  picture('/api/images//0804/zhiding-demo.jpg', pinDemo),
  // The drift bottles' sea, bottle and sounds.
  picture('/api/images/piao.jpg', seaPicture),
  picture('/api/images/ping.png', bottlePicture),
  ...(/** @type {const} */ (['lang', 'ping_ok'])).map((name) => ({
    url: `/api/images/${name}.mp3`,
    methods: /** @type {('GET')[]} */ (['GET']),
    // The address ends in .mp3 while the reply is declared as audio/wav, so the header is what
    // tells a player the format.
    handler: (/** @type {import('../http.mjs').RouteContext} */ { req, reply }) => sendBytes(req, reply, bottleSound(name), 'audio/wav'),
  })),
  // The avatar review's samples.
  ...(/** @type {const} */ ([1, 2, 3])).map((n) => picture(`/api/images//shili${n}.jpg`, SAMPLES[n])),
  {
    url: '/api/media/svga/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const file = svgaFile(nameParam(req))
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return reply.type('application/octet-stream').header('cache-control', PICTURE_CACHE).send(file)
    },
  },
  {
    url: '/api/images/gift/:name',
    methods: ['GET'],
    // Every gift name is handed to giftPicture as it came; this route has no 404 of its own.
    handler: ({ req, reply }) => sendPicture(reply, giftPicture(nameParam(req))),
  },
  picture('/api/images/vip/xindong1.png', () => heartButton(1)),
  picture('/api/images/vip/xindong2.png', () => heartButton(2)),
  picture('/api/images/vip/renzheng.png', verifiedMark),
  {
    url: '/api/media/voice/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      // Both tests are needed: "a.svg" passes the pattern but is no sound, and "a/b.wav" has the
      // right ending but fails the pattern.
      if (!MEDIA_NAME.test(name) || !name.endsWith('.wav')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return sendBytes(req, reply, voiceWav(name), 'audio/wav')
    },
  },
  {
    url: '/api/media/video/:name',
    methods: ['GET'],
    handler: async ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      // The name is only checked, not passed on, so every valid .webm name gets the same demo
      // video. A null result covers both a refused name and a video that could not be had, and
      // both end in the 404 below.
      const bytes = MEDIA_NAME.test(name) && name.endsWith('.webm') ? await demoVideo() : null
      if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      return sendBytes(req, reply, bytes, 'video/webm')
    },
  },
  {
    url: '/api/media/bubble/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      if (!MEDIA_NAME.test(name) || !name.endsWith('.svg')) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      // Going through sendPicture means a bubble, too, may be answered as its committed WebP.
      return sendPicture(reply, bubbleSvg(name))
    },
  },
  {
    url: '/api/media/page/:name',
    methods: ['GET'],
    handler: ({ req, reply }) => {
      const name = /** @type {{ name: string }} */ (req.params).name
      // PAGES is a plain lookup by a name from the URL, so the own-property test is what stops
      // "toString" from yielding an inherited function instead of a page.
      const page = Object.hasOwn(PAGES, name) ? PAGES[name] : null
      if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在')
      return reply.type('text/html; charset=utf-8').header('x-content-type-options', 'nosniff').send(page)
    },
  },
]

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
export function registerMedia(app, ctx) {
  // The wildcard catches what the more specific picture routes leave, slashes included:
  // /api/images/foo/bar.png draws "foo/bar.png". Names are cut to 300 characters before drawing.
  app.get('/api/images/*', async (req, reply) => {
    const name = /** @type {{ '*': string }} */ (req.params)['*'].slice(0, 300)
    return sendPicture(reply, imageFor(name))
  })

  app.get('/api/pai/*', async (req, reply) => {
    // The extension goes before the cut: a 98-character name plus ".png" keeps its 98 characters,
    // whereas cutting at 100 first would leave a stray ".p".
    const name = /** @type {{ '*': string }} */ (req.params)['*'].replace(/\.png$/i, '').slice(0, 100)
    return sendPicture(reply, rankingImage(name))
  })

  app.get('/api/chat/red-envelope.png', async (_req, reply) => sendPicture(reply, redEnvelope()))

  app.get('/qrcode.php', async (req, reply) => {
    const text = /** @type {{ text?: unknown }} */ (req.query).text
    // A repeated text parameter is parsed into an array, so the typeof test refuses it along with
    // a missing one.
    if (typeof text !== 'string' || text === '') return reply.code(400).type('text/plain; charset=utf-8').send('缺少text参数')
    try {
      // The await must stay inside the try: toBuffer rejects when the text exceeds what a QR code
      // can hold, and that rejection has to become the 400 below. The margin is counted in
      // modules, the width in pixels.
      const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 300, errorCorrectionLevel: 'M' })
      return reply.type('image/png').header('cache-control', PICTURE_CACHE).send(png)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('内容过长')
    }
  })

  /** @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply */
  const serveUpload = async (req, reply) => {
    const name = /** @type {{ name: string }} */ (req.params).name
    // A falsy result means nothing can be served under this name and becomes a 404, before any
    // type is worked out.
    const bytes = await readUpload(ctx.dataDir, name)
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    // The text after the last dot picks the type, so "a.b.png" is looked up as "png"; an extension
    // without an entry falls back to the bin type.
    const type = CONTENT_TYPES[name.split('.').pop() ?? ''] ?? CONTENT_TYPES.bin
    // Uploaded bytes come from users, so browsers are told to keep to the declared type instead of
    // guessing one from the content. It must be set before sendBytes sends the reply.
    reply.header('x-content-type-options', 'nosniff')
    // Clients may keep an upload for 365 days without asking again. This relies on a stored name
    // never getting different bytes; a replaced picture needs a new name.
    return sendBytes(req, reply, bytes, type, 'public, max-age=31536000, immutable')
  }
  // Both prefixes share one handler and read the same stored files, so a name works under either.
  app.get('/files/:name', serveUpload)
  app.get('/uploads/:name', serveUpload)
}
