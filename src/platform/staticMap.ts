// The static map picture of a place: drawn here as SVG (the plain map's land colour and grids, shifted by where the
// place lies in Web Mercator, and a pin at the centre), so no tile or picture is fetched from outside.
import { project } from './mercator'

export interface StaticMapOptions {
  /** The place; null draws the map without a pin (a place without coordinates). */
  place: { latitude: number; longitude: number } | null
  zoom: number
  /** Size of the picture, px. */
  width: number
  height: number
}

const FINE = 64
const COARSE = 256

/** Grid lines every `step` px, offset so the grid moves with the place. */
function lines(w: number, h: number, step: number, ox: number, oy: number, stroke: string): string {
  let d = ''
  for (let x = ((ox % step) + step) % step; x <= w; x += step) d += `M${x.toFixed(1)} 0V${h}`
  for (let y = ((oy % step) + step) % step; y <= h; y += step) d += `M0 ${y.toFixed(1)}H${w}`
  return d ? `<path d="${d}" stroke="${stroke}" fill="none"/>` : ''
}

/** A data address of the map picture. */
export function drawStaticMap({ place, zoom, width, height }: StaticMapOptions): string {
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const at = place && Number.isFinite(place.latitude) && Number.isFinite(place.longitude) ? place : null
  const p = at ? project(at.longitude, at.latitude, zoom) : { x: 0, y: 0 }
  const ox = w / 2 - p.x
  const oy = h / 2 - p.y
  const pin = at
    ? `<g transform="translate(${w / 2 - 12} ${h / 2 - 32})"><path d="M12 31s10-11.2 10-19A10 10 0 0 0 2 12c0 7.8 10 19 10 19z" fill="#3d7bf7"/><circle cx="12" cy="12" r="4" fill="#fff"/></g>`
    : ''
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="#eef2e6"/>` +
    lines(w, h, FINE, ox, oy, 'rgba(120,140,110,0.12)') +
    lines(w, h, COARSE, ox, oy, 'rgba(120,140,110,0.3)') +
    pin +
    '</svg>'
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}
