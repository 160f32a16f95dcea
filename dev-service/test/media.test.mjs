// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { poster, useTestService } from './helpers.mjs'
import { imageFor } from '../images.mjs'

const svc = useTestService()

const as = poster(svc)
/** @param {number} id @param {number} [userId] */
const detail = (id, userId) => as('/api/goods/goodsdetail', { id }, userId)
/** @param {number} id */
const comments = async (id) => /** @type {any[]} */ ((await as('/api/index/goodsCommentList', { id, page: 1 })).data.data)

/** @param {string} path */
async function get(path) {
  // A missing content-type or cache-control becomes '' so that matchers can run on it, while cors
  // stays null and so tells an absent header from an empty one. The body is kept as bytes because
  // most callers read binary data.
  const res = await fetch(svc.url + path)
  return { status: res.status, type: res.headers.get('content-type') ?? '', cache: res.headers.get('cache-control') ?? '', cors: res.headers.get('access-control-allow-origin'), body: Buffer.from(await res.arrayBuffer()) }
}

/** @param {string} svg */
const size = (svg) => {
  // Expects width before height in the opening tag and answers null otherwise. The whitespace
  // before width keeps an attribute such as stroke-width from matching.
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : null
}

/** The width and height a PNG's header gives. @param {Buffer} png */
const pngSize = (png) => [png.readUInt32BE(16), png.readUInt32BE(20)]
/**
 * The first eight bytes of a PNG; the chunks start right after them, which is why pngChunks begins
 * at offset 8.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Every chunk of a PNG, its stored CRC checked. @param {Buffer} png */
function pngChunks(png) {
  const chunks = []
  for (let at = 8; at < png.length; ) {
    // A chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC. The length counts
    // the data alone, so the step to the next chunk is 12 + length.
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const crc = png.readUInt32BE(at + 8 + length)
    // The CRC covers type and data but not the length field, hence the slice from at + 4.
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length), crcOk: crc === crc32(png.subarray(at + 4, at + 8 + length)) })
    at += 12 + length
  }
  return chunks
}

/** @param {Buffer} bytes */
function crc32(bytes) {
  // Bitwise CRC-32, lowest bit first: the register starts with all bits set and is inverted at the
  // end.
  let c = 0xffffffff
  for (const b of bytes) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // JavaScript's bitwise operators give signed 32-bit numbers. The final >>> 0 makes the result
  // unsigned; without it a CRC with its top bit set would be negative and not equal what
  // readUInt32BE gives.
  return (c ^ 0xffffffff) >>> 0
}

/** The RGB of one pixel of an 8-bit RGB PNG whose rows use the filters none, sub or up. @param {Buffer} png @param {number} x @param {number} y */
function pixel(png, x, y) {
  const [w] = pngSize(png)
  // The IDAT chunks form one zlib stream together, so they are joined before inflating, not
  // inflated one by one.
  const raw = inflateSync(Buffer.concat(pngChunks(png).filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // Three bytes a pixel. Each row in the inflated data has one filter byte in front, so for a
  // picture 200 wide the stride is 600 and row 70 starts at 70 * 601 = 42070.
  const stride = w * 3
  // The row above the first counts as zeros for the up filter.
  let above = Buffer.alloc(stride)
  // Starts at row 0 even for a pixel far down, because an up-filtered row can be restored only
  // from the restored row above it.
  for (let row = 0; row <= y; row++) {
    const filter = raw[row * (stride + 1)]
    // Buffer.from copies the row, so undoing the filter in place leaves raw untouched.
    const line = Buffer.from(raw.subarray(row * (stride + 1) + 1, (row + 1) * (stride + 1)))
    for (let k = 0; k < stride; k++) {
      // Sub adds the byte of the same colour one pixel to the left, which this loop has already
      // restored. The first pixel has no left neighbour and adds 0. The sum wraps at 256.
      if (filter === 1) line[k] = (line[k] + (k >= 3 ? line[k - 3] : 0)) & 0xff
      else if (filter === 2) line[k] = (line[k] + above[k]) & 0xff
      else if (filter !== 0) throw new Error(`filter ${filter}`)
    }
    above = line
  }
  // After the loop above holds row y itself, restored. Pixel x = 100 is at bytes 300 to 302.
  return [...above.subarray(x * 3, x * 3 + 3)]
}

describe('placeholder pictures', () => {
  // The seeded pictures with words are sent as their committed raster (pictures.test.mjs); other names stay SVG.
  it.each([
    ['/api/images/splash/other.png', [750, 1334]],
    ['/api/images/gift/rose.png', [120, 120]],
    ['/api/images/vip/xindong1.png', null],
    ['/api/images/emoji/moren/01.png', null],
    ['/api/images/login/bg.png', [750, 1500]],
  ])('%s is an SVG picture', async (path, expected) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.type).toMatch(/^image\/svg\+xml/)
    expect(res.cors).toBe('*')
    const svg = res.body.toString()
    expect(svg.startsWith('<svg')).toBe(true)
    // Rows with null check the type and the opening tag alone.
    if (expected) expect(size(svg)).toEqual(expected)
  })

  it.each([
    ['/api/images/avatar/3.png', [200, 200]],
    ['/api/images/post/27-1.png', [400, 400]],
    ['/api/images/circle/banner-1-1.png', [750, 400]],
    ['/api/images/icon/moment.png', [120, 120]],
    ['/api/images/locked/3-1.png', [400, 400]],
    ['/api/pai/top1.png', [240, 240]],
  ])('photos, covers and avatars are raster pictures: %s', async (path, expected) => {
    const res = await get(path)
    expect([res.status, res.type, res.cors, res.cache]).toEqual([200, 'image/png', '*', 'public, max-age=86400'])
    expect([...res.body.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
    const chunks = pngChunks(res.body)
    // Exactly one IDAT is expected, so chunks[1] further down is all of the pixel data.
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(chunks.every((c) => c.crcOk)).toBe(true)
    expect(pngSize(res.body)).toEqual(expected)
    // Bit depth 8, RGB, and the rows inflate to the size the header gives.
    expect([...chunks[0].data.subarray(8, 13)]).toEqual([8, 2, 0, 0, 0])
    // One filter byte and three bytes a pixel for each row: the 200 by 200 avatar gives 601 * 200
    // = 120200 bytes.
    expect(inflateSync(chunks[1].data).length).toBe((expected[0] * 3 + 1) * expected[1])
  })

  it('a raster avatar keeps the drawn face: a skin colour in the middle, dark eyes, the gradient behind', async () => {
    const png = (await get('/api/images/avatar/3.png')).body
    // The face has to match one of these four colours in all three channels, with a difference of
    // 1 allowed for rounding. The pixel found is passed as the message, so a failure shows it.
    const skins = [[0xf9, 0xd9, 0xc4], [0xf3, 0xc9, 0xa8], [0xee, 0xc1, 0x9b], [0xfb, 0xe3, 0xd3]]
    const face = pixel(png, 100, 70)
    expect(skins.some((skin) => skin.every((c, k) => Math.abs(c - face[k]) <= 1)), String(face)).toBe(true)
    expect(pixel(png, 82, 96).every((c) => c < 80)).toBe(true)
    // The corner has to be light and differ from a pixel near the right edge, so a flat background
    // would fail.
    const corner = pixel(png, 1, 1)
    expect(corner.every((c) => c > 150)).toBe(true)
    expect(corner).not.toEqual(pixel(png, 198, 150))
  })

  it('is deterministic per name and differs between names', async () => {
    const a1 = (await get('/api/images/avatar/1.png')).body
    const a2 = (await get('/api/images/avatar/1.png')).body
    const b = (await get('/api/images/avatar/2.png')).body
    expect(a1.equals(a2)).toBe(true)
    expect(a1.equals(b)).toBe(false)
  })

  it('a picture never carries its name: no debug label, nothing of a hostile name', async () => {
    // The name decodes to a script element. Reading the body as latin1 maps each byte to one
    // character, so the search works whether the picture is text or binary.
    const svg = (await get('/api/images/x/%3Cscript%3Ealert(1)%3C%2Fscript%3E.png')).body.toString('latin1')
    expect(svg).not.toMatch(/<script|alert/i)
    for (const name of ['icon/logo.png', 'login/bg.png', 'frame/1.png']) {
      const picture = imageFor(name)
      expect(picture, name).not.toMatch(/<text/)
    }
    // These names give rasters, where a search for a text element would prove nothing, so their
    // type is checked instead.
    for (const name of ['circle/banner-1-1.png', 'post/27-1.png', 'circle/3.png']) {
      expect((await get('/api/images/' + name)).type, name).toBe('image/png')
    }
  })

  it('the login background repeats downwards without a seam: its top and bottom colours are one', async () => {
    const svg = (await get('/api/images/login/bg.png')).body.toString()
    // x1 and x2 are equal and y runs from 0 to 1, so the gradient is vertical; top and bottom are
    // then simply its first and last stop.
    expect(svg).toMatch(/<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">/)
    const stops = [...svg.matchAll(/<stop offset="([\d.]+)" stop-color="([^"]+)"/g)].map((m) => [Number(m[1]), m[2]])
    // Compares the colour at offset 0 with that of the last stop. The next check makes sure that
    // the last stop really sits at offset 1, the bottom edge.
    expect(stops[0]).toEqual([0, stops[stops.length - 1][1]])
    expect(stops[stops.length - 1][0]).toBe(1)
  })

  // Fetches the address from the user record as it stands, so a wrong origin or path fails here
  // even if the picture itself is fine.
  it('seeded avatars point at these pictures under the request origin', async () => {
    const { json } = await svc.post('/api/index/GetUser', { user_id: 7 })
    const res = await fetch(json.data.userinfo.avatar)
    expect(json.data.userinfo.avatar).toBe(`${svc.url}/api/images/avatar/7.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
  })
})

describe('QR codes', () => {
  it('draws a PNG of text, with CORS', async () => {
    // The text has to be encoded: an unescaped # would start the fragment, and the rest of the
    // address would not be sent.
    const res = await get('/qrcode.php?text=' + encodeURIComponent('http://127.0.0.1:5173/#/circlePages/details?id=3'))
    expect(res.status).toBe(200)
    expect(res.type).toBe('image/png')
    expect(res.cors).toBe('*')
    expect([...res.body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })

  // 5000 letters are more than the largest QR code can hold.
  it.each([['no text', ''], ['empty text', '?text='], ['too long', '?text=' + 'x'.repeat(5000)]])('refuses %s', async (_label, query) => {
    expect((await get('/qrcode.php' + query)).status).toBe(400)
  })
})

describe('home screen pictures', () => {
  it('draws the pictures of the home screen', async () => {
    // The double slash in the first path is intended: it has to lead to a picture too.
    for (const path of ['/api/images//index/yu2.png', '/api/images/index/ling2.png', '/api/images/home/banner-post.png', '/api/images/vip/vip_sm.png']) {
      const res = await fetch(svc.url + path)
      expect(res.status).toBe(200)
      // The paths end in .png but the answer is WebP, so clients have to go by the content type
      // and not by the extension. RIFF is how a WebP file begins.
      expect(res.headers.get('content-type')).toBe('image/webp')
      expect(Buffer.from(await res.arrayBuffer()).toString('ascii', 0, 4)).toBe('RIFF')
    }
  })
})

describe('avatar review samples', () => {
  it('serves the three sample pictures', async () => {
    for (const n of [1, 2, 3]) {
      // Also a path with a double slash, and .jpg names that are answered as WebP.
      const res = await fetch(`${svc.url}/api/images//shili${n}.jpg`)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/webp')
    }
  })
})

describe('showcase pictures', () => {
  it.each([
    ['/api/images/xingqiu.png', 'svg'],
    ['/api/images/xingqiu3.png', 'svg'],
    ['/api/images/xingqiu/room-bg.png', 'webp'],
    ['/api/images//0804/zhiding.png', 'webp'],
    ['/api/images//0804/zhiding-demo.jpg', 'webp'],
  ])('%s is a picture (%s)', async (path, kind) => {
    const res = await fetch(svc.url + path)
    expect(res.status).toBe(200)
    const body = Buffer.from(await res.arrayBuffer())
    if (kind === 'svg') {
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
      expect(body.toString()).toMatch(/^<svg /)
    } else {
      expect(res.headers.get('content-type')).toBe('image/webp')
      // Bytes 4 to 7 hold the file size and are skipped; RIFF alone would also fit a WAV.
      expect(body.toString('ascii', 0, 4) + body.toString('ascii', 8, 12)).toBe('RIFFWEBP')
    }
  })
})

describe('seeded media', () => {
  it('serves a WAV of the named length, with byte ranges', async () => {
    const res = await fetch(svc.url + '/api/media/voice/greeting-4.wav')
    expect(res.headers.get('content-type')).toBe('audio/wav')
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    // The header fields in order: format 1 is PCM, then one channel, 8000 samples a second and 16
    // bits a sample.
    expect([bytes.readUInt16LE(20), bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([1, 1, 8000, 16])
    // The 4 in the name is the length in seconds: 8000 * 4 samples of 2 bytes are 64000 bytes, and
    // with the 44-byte header 64044.
    expect(bytes.length).toBe(44 + 8000 * 4 * 2)
    expect(bytes.readUInt32LE(40)).toBe(8000 * 4 * 2)
    // The end of a byte range is inclusive, so 0-99 asks for 100 bytes.
    const part = await fetch(svc.url + '/api/media/voice/greeting-4.wav', { headers: { range: 'bytes=0-99' } })
    expect([part.status, part.headers.get('content-range'), (await part.arrayBuffer()).byteLength]).toEqual([206, `bytes 0-99/${bytes.length}`, 100])
  })

  it('serves the video and the linked pages the posts name', async () => {
    const vod = (await detail(16, 1)).data.vod
    const video = await fetch(vod)
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/webm'])
    // The four bytes every EBML file starts with, the container format WebM is built on.
    expect(Buffer.from(await video.arrayBuffer()).subarray(0, 4).toString('hex')).toBe('1a45dfa3')
    const page = await fetch((await detail(17, 1)).data.webbody)
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    // Post 12 has a comment by user 7 with a bubble picture. The last check makes sure that this
    // is its only comment with one; the others carry ''.
    const bubble = (await comments(12)).find((c) => c.user_id === 7).qipao
    const svg = await fetch(bubble)
    expect([svg.status, svg.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    expect((await comments(12)).filter((c) => c.qipao !== '').map((c) => c.user_id)).toEqual([7])
  })

  // Each path misses in its own way: a wrong extension, an escaped slash that fetch does not
  // resolve as a parent folder, a file kind in the wrong folder, and a page that does not exist.
  // toString is a name plain objects inherit, so a bare property lookup would find something for
  // it.
  it.each(['/api/media/voice/x.mp3', '/api/media/voice/..%2Fsecret.wav', '/api/media/video/a.wav', '/api/media/page/other.html', '/api/media/page/toString', '/api/media/bubble/a.wav'])(
    '%s is 404',
    async (path) => {
      expect((await fetch(svc.url + path)).status).toBe(404)
    },
  )
})
