/*
 * These tests run the plain map in a test DOM and read its state back from the page. The draw
 * helper mounts a map, subscribes to its events and returns both, and placeOf turns a marker's
 * inline transform into an offset from the centre. Projection is checked as a round trip, and
 * panning, centring and locating by where markers end up. No layout happens here, so a marker at
 * the map's centre sits at exactly 0, 0.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createPlainMap, project, unproject } from './plainMap'
import type { MapEvent, MapMarker, MapView, MapViewOptions } from './map'

const OPTS: MapViewOptions = { key: '', center: [121.5, 31.2], zoom: 8, showCenterPin: true, showLocate: true }
const row = (id: number, longitude: number, latitude: number): MapMarker => ({ id, user_id: id, latitude, longitude, iconPath: `/api/images/avatar/${id}.png`, width: 40, height: 40, title: `用户${id}` })

let views: MapView[] = []
// Each map draw creates is listed in views, so destroying them here drops observers and handlers
// before the next test.
afterEach(() => {
  for (const v of views) v.destroy()
  views = []
  document.body.innerHTML = ''
})

function draw(opts: Partial<MapViewOptions> = {}) {
  const el = document.createElement('div')
  document.body.append(el)
  const view = createPlainMap(el, { ...OPTS, ...opts })
  views.push(view)
  const events: MapEvent[] = []
  // Subscribing in the same turn as creation catches the loaded event, which the map emits from a
  // microtask.
  view.on((e) => events.push(e))
  return { el, view, events }
}
/** A marker's place on screen, relative to the map's centre (the map measures 0 × 0 here). */
function placeOf(el: HTMLElement, id: number): [number, number] {
  const t = (el.querySelector(`[data-marker="${id}"]`) as HTMLElement).style.transform
  // Only the first translate, in whole pixels, matches; the second one, in percent, centres the
  // button on its point.
  const m = /translate\((-?\d+)px, (-?\d+)px\)/.exec(t)!
  return [Number(m[1]), Number(m[2])]
}
/**
 * A plain Event with the pointer fields copied on is enough, because the map reads only those. It
 * must bubble, as the listeners sit on the map's root and the tests dispatch on a marker.
 */
const pointer = (type: string, x: number, y: number) => Object.assign(new Event(type, { bubbles: true }), { pointerId: 1, clientX: x, clientY: y })

describe('plain map', () => {
  it.each([
    [0, 0, 0],
    [121.5, 31.2, 8],
    [-73.98, 40.75, 12],
    [111.668097, 40.825417, 8],
  ])('projects %f, %f at zoom %i and back', (lng, lat, zoom) => {
    const p = project(lng, lat, zoom)
    const back = unproject(p.x, p.y, zoom)
    expect(back.longitude).toBeCloseTo(lng, 9)
    // Nine digits allow an error below 0.0000000005 degrees.
    expect(back.latitude).toBeCloseTo(lat, 9)
  })

  it('places markers around the centre in map pixels: east is right, north is up', async () => {
    const { el, view } = draw()
    view.setMarkers([row(1, 121.5, 31.2), row(2, 121.6, 31.2), row(3, 121.5, 31.3)])
    expect(placeOf(el, 1)).toEqual([0, 0])
    const [x2, y2] = placeOf(el, 2)
    expect(x2).toBe(Math.round(project(121.6, 31.2, 8).x - project(121.5, 31.2, 8).x))
    expect(y2).toBe(0)
    expect(placeOf(el, 3)[1]).toBeLessThan(0)
    view.setCenter(121.6, 31.2)
    // Moving the centre must place existing markers anew without another setMarkers call.
    expect(placeOf(el, 2)).toEqual([0, 0])
  })

  it('draws each marker as a named button with its picture, and nothing from any other address', () => {
    const { el, view } = draw()
    view.setMarkers([row(1, 121.5, 31.2), row(2, 121.6, 31.2)])
    const buttons = [...el.querySelectorAll('button[data-marker]')]
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['用户1', '用户2'])
    expect([...el.querySelectorAll('[src]')].map((n) => n.getAttribute('src'))).toEqual(['/api/images/avatar/1.png', '/api/images/avatar/2.png'])
    expect(el.innerHTML).not.toMatch(/url\(|https?:/)
    view.setMarkers([])
    expect(el.querySelectorAll('[data-marker]')).toHaveLength(0)
  })

  it('a tap on a marker reports its whole row; a drag pans and taps nothing', () => {
    const { el, view, events } = draw()
    const r = row(2, 121.6, 31.2)
    view.setMarkers([r])
    const node = el.querySelector('[data-marker="2"]') as HTMLElement
    node.click()
    expect(events.filter((e) => e.type === 'markertap')).toEqual([{ type: 'markertap', marker: r }])
    const before = placeOf(el, 2)
    node.dispatchEvent(pointer('pointerdown', 100, 100))
    node.dispatchEvent(pointer('pointermove', 130, 90))
    node.dispatchEvent(pointer('pointerup', 130, 90))
    // This plays the click a browser sends after pointerup. It comes in the same turn, before the
    // timer lifts the map's click block, so no second markertap is recorded.
    node.click()
    expect(placeOf(el, 2)).toEqual([before[0] + 30, before[1] - 10])
    // The test never awaits, so the queued loaded event is not in this list yet.
    expect(events.map((e) => e.type)).toEqual(['markertap', 'dragstart', 'dragend'])
  })

  it('the locate control centres on the phone; without a centre pin or locate control none is drawn', async () => {
    const { el, view, events } = draw({ locate: async () => ({ latitude: 31.2, longitude: 121.6 }) })
    view.setMarkers([row(2, 121.6, 31.2)])
    ;(el.querySelector('button[aria-label="定位"]') as HTMLElement).click()
    // These turns let the locate promise settle and its callback move the centre.
    await Promise.resolve()
    await Promise.resolve()
    expect(placeOf(el, 2)).toEqual([0, 0])
    expect(events.map((e) => e.type)).toContain('located')
    const bare = draw({ showCenterPin: false, showLocate: false })
    expect(bare.el.querySelector('.plain-map__pin')).toBeNull()
    expect(bare.el.querySelector('button[aria-label="定位"]')).toBeNull()
  })
})
