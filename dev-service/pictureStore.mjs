// The committed raster drawings of fixed SVG pictures (dev-service/assets/pictures, made by
// tools/make-pictures.mjs). A picture is sent as its raster only while the SVG it was drawn from is the SVG
// the route draws now, so a changed drawing falls back to its SVG and a stale file never shows.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const PICTURES_DIR = fileURLToPath(new URL('./assets/pictures/', import.meta.url))

/** @typedef {Record<string, { file: string, hash: string }>} PictureManifest */

/** The hash a manifest keeps of the SVG text a raster was drawn from. @param {string} svg */
export const svgHash = (svg) => createHash('sha256').update(svg).digest('hex')

/** @param {string} dir @returns {PictureManifest} */
export function readManifest(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8'))
  } catch {
    return {}
  }
}

/**
 * The rasters of a folder, read on first use; an entry whose file is missing is left out.
 * @param {string} dir
 */
export function pictureStore(dir) {
  /** @type {Map<string, Buffer> | null} */
  let byHash = null
  const load = () => {
    const out = new Map()
    for (const { file, hash } of Object.values(readManifest(dir))) {
      try {
        out.set(hash, readFileSync(join(dir, file)))
      } catch {
        // no file: the SVG is sent
      }
    }
    return out
  }
  return {
    /** The WebP drawn from exactly this SVG, or null. @param {string} svg @returns {Buffer | null} */
    rasterOf(svg) {
      byHash ??= load()
      return byHash.get(svgHash(svg)) ?? null
    },
  }
}

/** The service's own store. */
export const committedPictures = pictureStore(PICTURES_DIR)
