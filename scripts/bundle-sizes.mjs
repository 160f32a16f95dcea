// Gzipped sizes of the built app, read from Vite's manifest.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const PAGE_DIRS = /^src\/(pages|circlePages|homePages|friendPages|minePages)\/.+\.vue$/

export function gz(dist, file) {
  return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

/**
 * @returns {{ entryJs: {file,files,size}, entryCss: {file,size}[], routes: {route,file,size}[], homeJs: number }}
 */
export function bundleSizes(dist = 'dist') {
  const mf = join(dist, '.vite', 'manifest.json')
  if (!existsSync(mf)) throw new Error(`${mf} not found: run npm run build first`)
  const manifest = JSON.parse(readFileSync(mf, 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = manifest[entryKey]
  // The entry counts with the chunks it imports statically: the page loads them all before it runs.
  const startKeys = []
  const walkStart = (key) => {
    if (startKeys.includes(key) || !manifest[key]) return
    startKeys.push(key)
    for (const i of manifest[key].imports ?? []) walkStart(i)
  }
  walkStart(entryKey)
  const startFiles = startKeys.map((k) => manifest[k].file)
  const entryCss = startKeys.flatMap((k) => manifest[k].css ?? []).map((f) => ({ file: f, size: gz(dist, f) }))
  const routes = Object.entries(manifest)
    .filter(([src, c]) => PAGE_DIRS.test(src) && c.isDynamicEntry)
    .map(([src, c]) => ({ route: src.replace(/^src\//, '').replace(/\.vue$/, ''), file: c.file, size: gz(dist, c.file) }))
    .sort((a, b) => b.size - a.size)

  // Everything the home tab needs: the entry, its static imports, and the home page chunk with its imports.
  const seen = new Set()
  const walk = (key) => {
    const c = manifest[key]
    if (!c || seen.has(c.file)) return
    seen.add(c.file)
    for (const i of c.imports ?? []) walk(i)
  }
  walk(entryKey)
  const home = Object.keys(manifest).find((k) => k === 'src/pages/index.vue')
  if (home) walk(home)
  const homeJs = [...seen].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(dist, f), 0)
  const entryJs = { file: entry.file, files: startFiles, size: startFiles.reduce((n, f) => n + gz(dist, f), 0) }
  return { entryJs, entryCss, routes, homeJs, homeBuilt: !!home }
}
