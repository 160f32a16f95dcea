// Map views: a map drawn into an element, with markers, a centre pin and a locate control. No map SDK can be
// part of this build, so every build draws the plain map of `./plainMap` (a drawn background, no tiles, no outside
// address), loaded with the first map. The provider's key is a build setting handed to the view.
import type { StaticMapOptions } from './staticMap'

export type { StaticMapOptions }

/** A marker in the map view's form; the rows of the service are handed over as they come. */
export interface MapMarker {
  id: number | string
  /** The user the marker stands for; a tap reports the whole row. */
  user_id: number | string
  latitude: number
  longitude: number
  /** The marker's picture (an avatar). */
  iconPath: string
  width: number
  height: number
  /** The marker's name, read out by screen readers. */
  title: string
}

export interface MapViewOptions {
  /** The map provider's key (32 hexadecimal digits), a build setting; '' where none is set. */
  key: string
  /** Longitude first, as map views take it. */
  center: [number, number]
  zoom: number
  showCenterPin: boolean
  showLocate: boolean
  /** The phone's position, asked by the locate control. */
  locate?: () => Promise<{ latitude: number; longitude: number }>
}

export type MapEvent =
  | { type: 'markertap'; marker: MapMarker }
  | { type: 'located' | 'loaded' | 'dragstart' | 'dragend' | 'zoomend' }

export interface MapView {
  /** Moves the centre (longitude first). */
  setCenter(longitude: number, latitude: number): void
  /** Replaces every marker; an empty list clears them. */
  setMarkers(markers: readonly MapMarker[]): void
  /** The centre now (after the user's drags). */
  getCenter(): { longitude: number; latitude: number }
  /** Registers an event handler; returns the unregister function. */
  on(cb: (e: MapEvent) => void): () => void
  destroy(): void
}

export interface MapService {
  /** Draws a map into `el`. */
  createMap(el: HTMLElement, opts: MapViewOptions): Promise<MapView>
  /** The address of a map picture centred on a place (a pin on it); drawn here, as the plain map is, loaded with the first. */
  staticMap(opts: StaticMapOptions): Promise<string>
}

export const map: MapService = {
  createMap: (el, opts) => import('./plainMap').then((m) => m.createPlainMap(el, opts)),
  staticMap: (opts) => import('./staticMap').then((m) => m.drawStaticMap(opts)),
}
