// The nearby map: the map view with the users around as markers, "换一批", and the card of a tapped user.
import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { loadNearbyMarkers, loadPeerSummary } from '@/api/users'
import type { PeerSummary } from '@/domain/nearby'
import { text } from '@/domain/read'
import { BuildConfig } from '@/common/config'
import { $errorMsg, toastFailure } from '@/common/global'
import { storedPosition } from '@/common/square'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { platform, type MapMarker, type MapView } from '@/platform'

/** Where the map starts, longitude first, and how close. */
export const START_CENTER: [number, number] = [111.668097, 40.825417]
export const START_ZOOM = 8

export function useNearbyMap(mapEl: Ref<HTMLElement | null>) {
  const alive = useAlive()
  const view = shallowRef<MapView | null>(null)
  /** The markers on the map now. */
  const markers = shallowRef<readonly MapMarker[]>([])
  /** The card's record: the last reply of a tap. */
  const card = ref<PeerSummary | null>(null)
  const cardShown = ref(false)
  let offEvents: (() => void) | null = null

  const locate = () => platform.location.getLocation({ type: 'gcj02', geocode: true })

  function show(rows: readonly MapMarker[]) {
    markers.value = rows
    view.value?.setMarkers(rows)
  }

  /** Centres on the position stored under `latlng` (when it is one) and puts the service's users there. */
  const load = useAction(
    async (ctx) => {
      const at = storedPosition()
      const centre = () => {
        if (typeof at.latitude === 'number' && typeof at.longitude === 'number') view.value?.setCenter(at.longitude, at.latitude)
      }
      centre()
      const r = await loadNearbyMarkers(at, text(platform.storage.get('city_id')))
      if (!ctx.current()) return
      // A failed load says why: a refusal leaves an empty map, a failed request the map as it was.
      if (r.kind === 'transport') return toastFailure(r)
      centre()
      show(r.kind === 'ok' ? r.data : [])
      if (r.kind === 'refused') toastFailure(r, $errorMsg)
    },
    { mode: 'latest' },
  )

  /** A tap on a marker: that user afresh; the card shows the last reply. */
  const tap = useAction(
    async (ctx, marker: MapMarker) => {
      const r = await loadPeerSummary(marker.user_id)
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      card.value = r.data
      cardShown.value = true
    },
    { mode: 'latest' },
  )

  /** Draws the map at the starting centre, then asks for the phone's position; refused, the map stays as it is. */
  async function ready() {
    const el = mapEl.value
    if (!el) return
    const v = await platform.map.createMap(el, {
      key: BuildConfig.mapKey,
      center: START_CENTER,
      zoom: START_ZOOM,
      showCenterPin: true,
      showLocate: true,
      locate,
    })
    if (!alive()) {
      v.destroy()
      return
    }
    view.value = v
    offEvents = v.on((e) => {
      if (e.type === 'markertap') void tap.run(e.marker)
    })
    try {
      const pos = await locate()
      if (!alive()) return
      platform.storage.set('latlng', pos)
    } catch {
      return
    }
    await load.run()
  }

  /** "换一批": clears the markers and loads from the stored position, without locating again. */
  function huanyipi() {
    show([])
    void load.run()
  }

  onBeforeUnmount(() => {
    offEvents?.()
    view.value?.destroy()
    view.value = null
  })

  return { markers, card, cardShown, ready, huanyipi }
}
