// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { useTestService } from './helpers.mjs'
import { fixedPictures, pictureFile } from '../fixedPictures.mjs'
import { PICTURES_DIR, pictureStore, readManifest, svgHash } from '../pictureStore.mjs'
import { HOME_SEED } from '../seedHome.mjs'

/**
 * The service is shared by the tests below and runs on the same seed module this file imports, so
 * a change made to HOME_SEED here shows in the next reply.
 */
const svc = useTestService()
const FIXED = fixedPictures()
const REDRAW = 'run `npm run make:pictures` and commit dev-service/assets/pictures'

/** @param {string} svg @returns {[number, number]} */
const svgSize = (svg) => {
  // The width must come before the height, both as whole numbers in double quotes inside the
  // opening tag. The \s before each name keeps stroke-width from matching. Without a match the
  // size is [0, 0].
  const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg)
  return m ? [Number(m[1]), Number(m[2])] : [0, 0]
}

/** The canvas size and alpha of a WebP file, or null when it is none. @param {Buffer} b */
function webpInfo(b) {
  // Thirty bytes cover the farthest reads below: the three-byte height at 27 to 29 and the
  // two-byte height at 28 to 29.
  if (b.length < 30 || b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WEBP') return null
  // The RIFF length counts what follows its first eight bytes, so a 1000-byte file must state 992.
  // A file cut short or with extra bytes at its end is rejected here.
  if (b.readUInt32LE(4) !== b.length - 8) return null
  const chunk = b.toString('ascii', 12, 16)
  // The extended header stores each side less one in 24 bits, little-endian: a width of 375 is
  // stored as 374. Bit 0x10 of the flag byte marks alpha.
  if (chunk === 'VP8X') return { size: [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)], alpha: (b[20] & 0x10) !== 0 }
  // The chunk name ends in a space. Only the low 14 bits of each field are the size; the upper two
  // hold a scaling hint and must be masked off.
  if (chunk === 'VP8 ') return { size: [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff], alpha: false }
  if (chunk === 'VP8L') {
    // Lossless files pack 14 bits of width less one, 14 bits of height less one and an alpha bit.
    // A 100 by 50 picture without alpha gives 99 + 49 * 16384 = 802915.
    const bits = b.readUInt32LE(21)
    return { size: [1 + (bits & 0x3fff), 1 + ((bits >>> 14) & 0x3fff)], alpha: ((bits >>> 28) & 1) === 1 }
  }
  return null
}

/** @param {string} path */
async function get(path) {
  const res = await fetch(svc.url + path)
  return { status: res.status, type: res.headers.get('content-type') ?? '', cache: res.headers.get('cache-control'), cors: res.headers.get('access-control-allow-origin'), body: Buffer.from(await res.arrayBuffer()) }
}

describe('committed raster pictures', () => {
  const manifest = readManifest(PICTURES_DIR)

  it.each(FIXED.map((p) => [p.key, p]))('%s has a WebP drawn from its current SVG, at its size', async (key, picture) => {
    const svg = picture.svg()
    const entry = manifest[key]
    expect(entry, `${key} has no committed raster: ${REDRAW}`).toBeDefined()
    expect(entry.file).toBe(pictureFile(key))
    expect(entry.hash, `${key} was drawn from another SVG: ${REDRAW}`).toBe(svgHash(svg))
    const info = webpInfo(await readFile(join(PICTURES_DIR, entry.file)))
    expect(info, `${entry.file} is not a WebP: ${REDRAW}`).not.toBeNull()
    expect(info?.size).toEqual(svgSize(svg))
  })

  it('the folder holds just the manifest and its files, and the manifest just these pictures', async () => {
    const files = new Set(Object.values(manifest).map((m) => m.file))
    expect(Object.keys(manifest).sort(), REDRAW).toEqual(FIXED.map((p) => p.key).sort())
    expect((await readdir(PICTURES_DIR)).filter((f) => f !== 'manifest.json' && !files.has(f)), REDRAW).toEqual([])
    // Two keys that mapped to one file name would overwrite each other's raster, so the names must
    // be as many as the pictures.
    expect(new Set(FIXED.map((p) => pictureFile(p.key))).size).toBe(FIXED.length)
  })

  it('the committed files are small', async () => {
    for (const { file } of Object.values(manifest)) expect((await readFile(join(PICTURES_DIR, file))).length, file).toBeLessThan(40 * 1024)
  })

  it.each([
    ['/api/images//index/yu2.png', true],
    ['/api/images/frame/2.png', true],
    ['/api/images/icon/logo.png', true],
    ['/api/images/home/ad-vip.png', true],
    ['/api/images/home/banner-post.png', false],
    ['/api/images/splash/lumivo.png', false],
  ])('%s keeps its transparency: %s', async (key, alpha) => {
    expect(webpInfo(await readFile(join(PICTURES_DIR, manifest[key].file)))?.alpha).toBe(alpha)
  })
})

describe('the routes send the raster', () => {
  const manifest = readManifest(PICTURES_DIR)
  // Each pair is a requested path and the manifest key whose file must come back. The first asks
  // with a single slash for a picture whose key has a double one.
  const ALSO = [
    ['/api/images/index/ling2.png', '/api/images//index/ling2.png'],
    ['/api/images/splash/lumivo.png', '/api/images/splash/lumivo.png'],
  ]

  it.each([...FIXED.map((p) => [p.key, p.key]), ...ALSO])('%s is sent as WebP', async (path, key) => {
    const res = await get(path)
    expect([res.status, res.type, res.cache, res.cors]).toEqual([200, 'image/webp', 'public, max-age=86400', '*'])
    expect(webpInfo(res.body)).not.toBeNull()
    expect(res.body.equals(await readFile(join(PICTURES_DIR, manifest[key].file)))).toBe(true)
  })

  it('the pictures the home and splash load are WebP: tiles, banners, the pop-up ad, the VIP mark, the splash and the logo', async () => {
    const config = (await svc.post('/api/index/getConfig', {})).json.data
    const home = [config.tu_guang, config.site_logo, ...HOME_SEED.banners.map((b) => b.image), HOME_SEED.popupAds[0].image, 'vip/vip_sm.png']
    const names = home.map((n) => String(n).replace(/^.*\/api\/images\//, ''))
    // The leading slash is deliberate: joined to the prefix it gives /api/images//index/yu2.png,
    // the double-slash form used as the manifest key.
    for (const tileName of ['yu2', 'tui2', 'piao2', 'ling2', 'yue2']) names.push(`/index/${tileName}.png`)
    for (const name of names) expect((await get('/api/images/' + name)).type, name).toBe('image/webp')
  })

  it('a picture whose drawing changed is sent as its SVG, never the stale raster', async () => {
    const slide = HOME_SEED.banners[0]
    const title = slide.title
    // The title is part of the drawing, so changing it gives the SVG another hash than the
    // manifest holds. The finally block must put it back, because later tests read the same seed
    // object.
    slide.title = '换一个标题'
    try {
      const res = await get('/api/images/' + slide.image)
      expect(res.type).toMatch(/^image\/svg\+xml/)
      expect(res.body.toString()).toContain('换一个标题')
      expect((await get('/api/images/' + HOME_SEED.banners[1].image)).type).toBe('image/webp')
    } finally {
      slide.title = title
    }
    expect((await get('/api/images/' + slide.image)).type).toBe('image/webp')
  })

  it.each(['/api/images/emoji/moren/01.png', '/api/images/frame/9.png', '/api/images/splash/other.png', '/api/images/login/bg.png'])(
    '%s, open-ended or not drawn, stays SVG',
    async (path) => {
      expect((await get(path)).type).toMatch(/^image\/svg\+xml/)
    },
  )
})

describe('picture store', () => {
  it('leaves out an entry drawn from another SVG or without its file, and keeps the rest', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pictures-'))
    try {
      await cp(PICTURES_DIR, dir, { recursive: true })
      const [changed, missing, kept] = FIXED.slice(0, 3)
      const manifest = readManifest(dir)
      manifest[changed.key] = { ...manifest[changed.key], hash: svgHash(changed.svg() + ' ') }
      await writeFile(join(dir, 'manifest.json'), JSON.stringify(manifest))
      await rm(join(dir, manifest[missing.key].file))
      // The store is opened after the manifest is altered and the file removed, so it meets both
      // faults when it loads. The work is done on a copy to leave the committed folder untouched.
      const store = pictureStore(dir)
      expect(store.rasterOf(changed.svg())).toBeNull()
      expect(store.rasterOf(missing.svg())).toBeNull()
      expect(store.rasterOf(kept.svg())?.equals(await readFile(join(dir, manifest[kept.key].file)))).toBe(true)
      // A folder that does not exist gives a store that finds nothing; it does not throw.
      expect(pictureStore(join(dir, 'nothing')).rasterOf(kept.svg())).toBeNull()
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})
