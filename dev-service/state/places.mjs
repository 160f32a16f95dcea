// The place sandbox: what the phone's place chooser answers next in a `VITE_PLACES=sandbox` build, and the places
// it was asked to open in the map app.

/**
 * A chooser answer: a place, or 'cancel' (left without a choice) or 'denied' (location refused).
 * @typedef {{ latitude: number, longitude: number, name: string, address: string }} Place
 * @typedef {{ next: (Place | 'cancel' | 'denied')[], opened: Place[] }} PlacesState
 */

/** What the chooser answers when nothing was scripted. */
export const DEFAULT_PLACE = Object.freeze({ latitude: 39.9334, longitude: 116.4537, name: '三里屯太古里', address: '北京市朝阳区三里屯路19号' })

/** @returns {PlacesState} */
export function seed() {
  return { next: [], opened: [] }
}
