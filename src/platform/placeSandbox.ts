// Places for the invitations browser test (`VITE_PLACES=sandbox`): the dev service's sandbox plays the phone's
// place chooser and map app (a test control scripts a place, a cancel or a refusal).
import { BuildConfig } from '@/common/config'
import { PlatformCancelError, PlatformDeniedError } from './errors'
import type { LocationService, PlaceInfo } from './location'

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(BuildConfig.host + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error('地图服务不可用')
  return (await res.json()) as Record<string, unknown>
}

export function sandboxPlaces(): Pick<LocationService, 'chooseLocation' | 'openLocation'> {
  return {
    async chooseLocation(): Promise<PlaceInfo> {
      const r = await post('/__sandbox/place', {})
      if (r.outcome === 'cancel') throw new PlatformCancelError('location')
      if (r.outcome === 'denied') throw new PlatformDeniedError('location', '定位权限被拒绝')
      const p = (r.place ?? {}) as Record<string, unknown>
      return { latitude: Number(p.latitude), longitude: Number(p.longitude), name: String(p.name ?? ''), address: String(p.address ?? '') }
    },
    async openLocation(place: PlaceInfo): Promise<void> {
      await post('/__sandbox/openPlace', place)
    },
  }
}
