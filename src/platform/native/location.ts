/*
 * Reads the phone's position, once or as a running watch, through Capacitor's geolocation plugin,
 * which is imported when a call needs it. Both calls pass through withPermission first, then turn
 * the plugin's coordinates into a `point` and its errors into a `failure`.
 */
import { failure, point, OPTIONS, type LocationService } from '../location'
import { withPermission } from '../permissions'

const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation)

export const getLocation: LocationService['getLocation'] = ({ type }) =>
  withPermission('getLocation', async () => {
    const geo = await plugin()
    try {
      const p = await geo.getCurrentPosition(OPTIONS)
      return point(type, p.coords.latitude, p.coords.longitude)
    } catch (err) {
      throw failure(err as Error)
    }
  })

export const watchLocation: LocationService['watchLocation'] = ({ type }, onChange, onError) =>
  withPermission('startLocationUpdate', async () => {
    const geo = await plugin()
    try {
      const id = await geo.watchPosition(OPTIONS, (p, err) => {
        if (p) onChange(point(type, p.coords.latitude, p.coords.longitude))
        else if (err) onError?.(failure(err))
      })
      // The id exists only once watchPosition has resolved, so the caller gets its stop function
      // then; stopping does not wait for the plugin.
      return () => void geo.clearWatch({ id })
    } catch (err) {
      throw failure(err as Error)
    }
  })
