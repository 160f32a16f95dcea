import { ads, type AdsService } from './ads'
import { device, type DeviceService } from './device'
import { location, type LocationService } from './location'
import { map, type MapService } from './map'
import { media, type MediaService } from './media'
import { objectStorage, type ObjectStorageService } from './objectStorage'
import { payment, type PaymentService } from './payment'
import { push, type PushService } from './push'
import { rtc, type RtcService } from './rtc'
import { share, type ShareService } from './share'
import { signin, type SigninService } from './signin'
import { storage, type StorageService } from './storage'

/** Every native service the app uses, one field per kind. */
export interface Platform {
  storage: StorageService
  media: MediaService
  location: LocationService
  push: PushService
  payment: PaymentService
  share: ShareService
  ads: AdsService
  rtc: RtcService
  objectStorage: ObjectStorageService
  device: DeviceService
  signin: SigninService
  map: MapService
}

const defaults: Readonly<Platform> = Object.freeze({
  storage,
  media,
  location,
  push,
  payment,
  share,
  ads,
  rtc,
  objectStorage,
  device,
  signin,
  map,
})

/** The services of this runtime. Read fields at call time so installed replacements reach every caller. */
export const platform: Platform = { ...defaults }

/** Replaces some services (test doubles, native plugins added later). */
export function installPlatform(overrides: Partial<Platform>): void {
  for (const key of Object.keys(defaults) as (keyof Platform)[]) {
    const service = overrides[key]
    if (service) (platform as unknown as Record<string, unknown>)[key] = service
  }
}

/** Restores the services chosen for this runtime. */
export function resetPlatform(): void {
  Object.assign(platform, defaults)
}

export { isNativePlatform } from './runtime'
export { PAYMENT_COMPLETE } from './payment'
export {
  PlatformUnavailableError,
  PlatformCancelError,
  PlatformDeniedError,
  isCancel,
  isDenied,
  isUnavailable,
} from './errors'
export {
  addPermisionInterceptor,
  permissionReason,
  resetPermissions,
  setPermissionNotifier,
  withPermission,
  type PermissionNotifier,
  type PermissionService,
} from './permissions'
export type * from './ads'
export type * from './device'
export type * from './location'
export type * from './map'
export type * from './media'
export type * from './objectStorage'
export type * from './payment'
export type * from './push'
export type * from './rtc'
export type * from './share'
export type * from './signin'
export type * from './storage'
