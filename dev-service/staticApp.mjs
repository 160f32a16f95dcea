// Serves the built app folder: index.html at '/', files by path, long cache for hashed assets.
import { readFile, stat } from 'node:fs/promises'
import { extname, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svga': 'application/octet-stream',
})

/** Vite's content-hashed file names: name-[hash].ext */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

/**
 * A file of the app folder for a request path, or null. The path never leaves the folder.
 * @param {string} appDir
 * @param {string} urlPath
 * @param {string} [acceptEncoding] the request's Accept-Encoding
 * @returns {Promise<{ body: Buffer, type: string, cache: string, encoding?: 'gzip' } | null>}
 */
export async function appFile(appDir, urlPath, acceptEncoding = '') {
  let rel
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  if (rel === '/' || rel === '') rel = '/index.html'
  const root = resolve(appDir)
  const file = resolve(root, '.' + normalize('/' + rel))
  if (file !== root && !file.startsWith(root + sep)) return null
  if (file.slice(root.length).split(sep).some((part) => part.startsWith('.'))) return null
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return null
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const cache = file.endsWith('.html') ? 'no-cache' : HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=300'
  const body = await readFile(file)
  if (!COMPRESSIBLE.test(type) || !/\bgzip\b/.test(acceptEncoding)) return { body, type, cache }
  // Compressed once per file version, as a web server's cache would.
  const key = file + '\0' + info.mtimeMs + '\0' + info.size
  let zipped = gzipped.get(key)
  if (!zipped) {
    zipped = gzipSync(body)
    gzipped.set(key, zipped)
  }
  return { body: zipped, type, cache, encoding: 'gzip' }
}

/** Text files are sent gzipped to a client that accepts it. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/
/** @type {Map<string, Buffer>} */
const gzipped = new Map()
