// Web Mercator, as map providers place points: world pixels of a longitude and latitude at a zoom level, and back.

/** Width of the world at zoom 0, px. */
const TILE = 256
const MAX_LAT = 85.05112878

/** A point in world pixels at `zoom`. */
export function project(longitude: number, latitude: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom
  const s = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude)) * Math.PI) / 180)
  return { x: ((longitude + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

/** The point at world pixels (x, y) at `zoom`. */
export function unproject(x: number, y: number, zoom: number): { longitude: number; latitude: number } {
  const size = TILE * 2 ** zoom
  const n = Math.PI - (2 * Math.PI * y) / size
  return { longitude: (x / size) * 360 - 180, latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)) }
}
