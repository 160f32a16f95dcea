// Pictures, QR codes and stored uploads (plain GETs, not envelope replies).
import QRCode from 'qrcode'
import { imageFor, rankingImage, redEnvelope } from '../images.mjs'
import { CONTENT_TYPES, readUpload } from './uploads.mjs'

const SVG = 'image/svg+xml; charset=utf-8'
const PICTURE_CACHE = 'public, max-age=86400'

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../http.mjs').ServiceContext} ctx
 */
export function registerMedia(app, ctx) {
  app.get('/api/images/*', async (req, reply) => {
    const name = /** @type {{ '*': string }} */ (req.params)['*'].slice(0, 300)
    return reply.type(SVG).header('cache-control', PICTURE_CACHE).send(imageFor(name))
  })

  app.get('/api/pai/*', async (req, reply) => {
    const name = /** @type {{ '*': string }} */ (req.params)['*'].replace(/\.png$/i, '').slice(0, 100)
    return reply.type(SVG).header('cache-control', PICTURE_CACHE).send(rankingImage(name))
  })

  app.get('/api/chat/red-envelope.png', async (_req, reply) =>
    reply.type(SVG).header('cache-control', PICTURE_CACHE).send(redEnvelope()),
  )

  app.get('/qrcode.php', async (req, reply) => {
    const text = /** @type {{ text?: unknown }} */ (req.query).text
    if (typeof text !== 'string' || text === '') return reply.code(400).type('text/plain; charset=utf-8').send('缺少text参数')
    try {
      const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 300, errorCorrectionLevel: 'M' })
      return reply.type('image/png').header('cache-control', PICTURE_CACHE).send(png)
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('内容过长')
    }
  })

  /** @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply */
  const serveUpload = async (req, reply) => {
    const name = /** @type {{ name: string }} */ (req.params).name
    const bytes = await readUpload(ctx.dataDir, name)
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    const type = CONTENT_TYPES[name.split('.').pop() ?? ''] ?? CONTENT_TYPES.bin
    reply
      .type(type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes')
    // Media elements ask for byte ranges; a single range is enough here.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (range && (range[1] || range[2])) {
      const size = bytes.length
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      if (start >= size || start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
      return reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).send(bytes.subarray(start, end + 1))
    }
    return reply.send(bytes)
  }
  app.get('/files/:name', serveUpload)
  app.get('/uploads/:name', serveUpload)
}
