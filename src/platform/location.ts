import { PlatformDeniedError, PlatformUnavailableError, unavailable } from './errors'
import { withPermission } from './permissions'
import { lazyService, native } from './runtime'
import { storage } from './storage'

export type CoordType = 'wgs84' | 'gcj02'

export interface GeoPoint {
  latitude: number
  longitude: number
  /** Only where reverse geocoding exists (not in the browser). */
  address?: string
}

export interface LocationOptions {
  /** 'gcj02' is what Chinese maps expect; positions are shifted from WGS-84 here. */
  type: CoordType
  geocode?: boolean
}

export interface PlaceInfo {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface LocationService {
  getLocation(opts: LocationOptions): Promise<GeoPoint>
  /**
   * Continuous position updates until the returned stop function is called.
   * Resolves once watching has started.
   */
  watchLocation(opts: LocationOptions, onChange: (p: GeoPoint) => void, onError?: (err: Error) => void): Promise<() => void>
  /** A place picked on a map; needs a map SDK (none in this build). */
  chooseLocation(): Promise<PlaceInfo>
  /** Shows a place in the phone's map app; needs a map SDK (none in this build). */
  openLocation(place: PlaceInfo): Promise<void>
}

// WGS-84 → GCJ-02 (the offset grid used by maps in mainland China).
const A = 6378245.0
const EE = 0.006693421622965943
const PI = Math.PI
const s = Math.sin

function dLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * s(6 * x * PI) + 20 * s(2 * x * PI)) * 2) / 3
  r += ((20 * s(y * PI) + 40 * s((y / 3) * PI)) * 2) / 3
  r += ((160 * s((y / 12) * PI) + 320 * s((y * PI) / 30)) * 2) / 3
  return r
}

function dLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * s(6 * x * PI) + 20 * s(2 * x * PI)) * 2) / 3
  r += ((20 * s(x * PI) + 40 * s((x / 3) * PI)) * 2) / 3
  r += ((150 * s((x / 12) * PI) + 300 * s((x / 30) * PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(latitude: number, longitude: number): GeoPoint {
  if (longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271) return { latitude, longitude }
  const rad = (latitude / 180) * PI
  const m = 1 - EE * s(rad) * s(rad)
  const sq = Math.sqrt(m)
  return {
    latitude: latitude + (dLat(longitude - 105, latitude - 35) * 180) / (((A * (1 - EE)) / (m * sq)) * PI),
    longitude: longitude + (dLng(longitude - 105, latitude - 35) * 180) / ((A / sq) * Math.cos(rad) * PI),
  }
}

export const point = (type: CoordType, latitude: number, longitude: number): GeoPoint =>
  type === 'gcj02' ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude }

export const OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 20000, maximumAge: 30000 }

export const failure = (err: { code?: number; message?: string }): Error =>
  err.code === 1 || /denied|permission/i.test(err.message ?? '')
    ? new PlatformDeniedError('location', '定位权限被拒绝')
    : new Error('获取位置失败')

function geo(): Geolocation {
  const g = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!g) throw new PlatformUnavailableError('location', '当前设备不支持定位', 'getLocation')
  return g
}

/** Where a place chooser starts when the phone's position is not known: the last position the app stored. */
function lastPosition(): { latitude: number; longitude: number } {
  const p = storage.get<{ latitude?: unknown; longitude?: unknown }>('latlng')
  const latitude = Number(p && p.latitude)
  const longitude = Number(p && p.longitude)
  return Number.isFinite(latitude) && Number.isFinite(longitude) && p && p.latitude !== '' ? { latitude, longitude } : { latitude: 39.9087, longitude: 116.3975 }
}

/**
 * No map SDK is part of the build, so the phone's place chooser exists only where the build setting
 * `VITE_PLACES=plain` puts the plain map's chooser in its place.
 */
const chooseLocation: LocationService['chooseLocation'] =
  import.meta.env.VITE_PLACES === 'plain'
    ? () => import('./placeChooser').then((m) => m.choosePlaceOnMap(lastPosition(), () => browserLocation.getLocation({ type: 'gcj02' })))
    : unavailable('location', 'chooseLocation', '当前设备不支持地图选点')

const notOnThisDevice = {
  chooseLocation,
  openLocation: unavailable('location', 'openLocation', '当前设备不支持打开地图'),
}

export const browserLocation: LocationService = {
  getLocation: ({ type }) =>
    withPermission(
      'getLocation',
      () =>
        new Promise<GeoPoint>((resolve, reject) =>
          geo().getCurrentPosition(
            (p) => resolve(point(type, p.coords.latitude, p.coords.longitude)),
            (e) => reject(failure(e)),
            OPTIONS,
          ),
        ),
    ),
  watchLocation: ({ type }, onChange, onError) =>
    withPermission('startLocationUpdate', () => {
      const g = geo()
      const id = g.watchPosition(
        (p) => onChange(point(type, p.coords.latitude, p.coords.longitude)),
        (e) => onError?.(failure(e)),
        OPTIONS,
      )
      return () => g.clearWatch(id)
    }),
  ...notOnThisDevice,
}

/**
 * Geolocation plugin natively; no reverse geocoding there either (`address` stays absent). `VITE_PLACES=sandbox`
 * builds (the invitations browser test) choose and open places through the dev service's sandbox.
 */
export const location: LocationService = native
  ? lazyService(browserLocation, () => import('./native/location'), ['getLocation', 'watchLocation'])
  : import.meta.env.VITE_PLACES === 'sandbox'
    ? lazyService(browserLocation, () => import('./placeSandbox').then((m) => m.sandboxPlaces()), ['chooseLocation', 'openLocation'])
    : browserLocation
