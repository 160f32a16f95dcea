// The plain map: markers and a centre pin over a drawn grid that moves with the map, placed in Web Mercator as map
// providers place points. No tiles are fetched. A drag pans; the locate control centres on the phone's position.
import type { MapEvent, MapMarker, MapView, MapViewOptions } from './map'
import { project, unproject } from './mercator'
import './plainMap.css'

/**
 * Passed on so that users of the map, such as its tests, can compute the same pixels the map draws
 * with.
 */
export { project, unproject }

/** Pointer travel past which a press is a drag, not a tap, px. */
const DRAG_SLOP = 5
/** Spacing of the drawn grid, px. */
const GRID = 64

/**
 * Elements made without this namespace would be unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg'

/** An SVG element with its attributes and children. */
function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string>, ...children: SVGElement[]): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag)
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v)
  el.append(...children)
  return el
}

const pin = () =>
  svg(
    'svg',
    { viewBox: '0 0 24 32', class: 'plain-map__pin', 'aria-hidden': 'true' },
    svg('path', { d: 'M12 31s10-11.2 10-19A10 10 0 0 0 2 12c0 7.8 10 19 10 19z' }),
    svg('circle', { cx: '12', cy: '12', r: '4' }),
  )

const locateIcon = () =>
  svg(
    'svg',
    { viewBox: '0 0 24 24', 'aria-hidden': 'true' },
    svg('circle', { cx: '12', cy: '12', r: '6.5' }),
    svg('path', { d: 'M12 2v4M12 18v4M2 12h4M18 12h4' }),
    svg('circle', { cx: '12', cy: '12', r: '2.2', class: 'plain-map__locate-dot' }),
  )

/**
 * Builds the map inside `el` and returns its controls. The centre, the marker list and the current
 * press live in this closure; whatever changes the centre or the markers calls render, which
 * places everything anew. The zoom stays fixed for the map's life. The caller ends it with
 * destroy.
 */
export function createPlainMap(el: HTMLElement, opts: MapViewOptions): MapView {
  const zoom = opts.zoom
  let center = { longitude: opts.center[0], latitude: opts.center[1] }
  let markers: { row: MapMarker; node: HTMLButtonElement }[] = []
  const handlers = new Set<(e: MapEvent) => void>()
  const emit = (e: MapEvent) => handlers.forEach((h) => h(e))

  const root = document.createElement('div')
  root.className = 'plain-map'
  const layer = document.createElement('div')
  layer.className = 'plain-map__layer'
  // Markers lie over the centre pin, so a user right at the centre can still be seen and tapped.
  if (opts.showCenterPin) root.append(pin())
  root.append(layer)
  if (opts.showLocate) {
    const locate = document.createElement('button')
    locate.type = 'button'
    locate.className = 'plain-map__locate'
    locate.setAttribute('aria-label', '定位')
    locate.append(locateIcon())
    locate.addEventListener('click', () => {
      // Without a locate function the whole chain is skipped. When the position is refused, the
      // map stays where it is and no located event goes out.
      opts.locate?.().then(
        (p) => {
          view.setCenter(p.longitude, p.latitude)
          emit({ type: 'located' })
        },
        () => {},
      )
    })
    root.append(locate)
  }
  el.append(root)

  function render() {
    const w = root.clientWidth
    const h = root.clientHeight
    const c = project(center.longitude, center.latitude, zoom)
    // Adding this offset turns projected pixels into screen pixels. With a width of 400 and the
    // centre at x 10000 it is -9800, so a point at 10050 lands at 250, 50 px right of the middle.
    const ox = w / 2 - c.x
    const oy = h / 2 - c.y
    // The remainder keeps the numbers small and leaves a pattern repeating every GRID or four
    // GRIDs in the same place: -9800 gives -8 for 64 and -72 for 256.
    root.style.backgroundPosition = `${ox % GRID}px ${oy % GRID}px, ${ox % GRID}px ${oy % GRID}px, ${ox % (GRID * 4)}px ${oy % (GRID * 4)}px, ${ox % (GRID * 4)}px ${oy % (GRID * 4)}px`
    for (const { row, node } of markers) {
      const p = project(row.longitude, row.latitude, zoom)
      // The first translate puts the button's corner on the point, the second pulls it back by
      // half its own size.
      node.style.transform = `translate(${Math.round(p.x + ox)}px, ${Math.round(p.y + oy)}px) translate(-50%, -50%)`
    }
  }

  // A press that travels is a drag: it pans, and the click that ends it taps nothing.
  let press: { id: number; x: number; y: number; from: { x: number; y: number }; moved: boolean } | null = null
  let swallowClick = false
  root.addEventListener('pointerdown', (e) => {
    // A press on the locate control never starts a drag, so its click always gets through.
    if ((e.target as Element).closest('.plain-map__locate')) return
    press = { id: e.pointerId, x: e.clientX, y: e.clientY, from: project(center.longitude, center.latitude, zoom), moved: false }
  })
  root.addEventListener('pointermove', (e) => {
    if (!press || e.pointerId !== press.id) return
    const dx = e.clientX - press.x
    const dy = e.clientY - press.y
    // A move of 3, 3 (about 4.2 px) is still a tap; 3, 4 is exactly 5 and starts the drag. Once
    // moved is set, going back near the start keeps panning.
    if (!press.moved && Math.hypot(dx, dy) < DRAG_SLOP) return
    if (!press.moved) {
      press.moved = true
      // Capture keeps the moves coming when the pointer leaves the map. Taking it only now leaves
      // a plain tap aimed at its marker. The call is optional for DOMs that lack the method.
      root.setPointerCapture?.(e.pointerId)
      emit({ type: 'dragstart' })
    }
    // Measured from the centre at the press, not from the last move, so errors do not add up. The
    // centre goes against the pointer: from 1000, 500 a travel of 30, -10 gives 970, 510.
    center = unproject(press.from.x - dx, press.from.y - dy, zoom)
    render()
  })
  const release = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.id) return
    const moved = press.moved
    press = null
    if (!moved) return
    swallowClick = true
    // If no click follows, as after a pointercancel, the timer lifts the block so the next tap
    // counts.
    setTimeout(() => (swallowClick = false), 0)
    emit({ type: 'dragend' })
  }
  root.addEventListener('pointerup', release)
  root.addEventListener('pointercancel', release)
  // Listening in the capture phase lets the root stop the click before a marker's own handler sees
  // it.
  root.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return
      swallowClick = false
      e.stopPropagation()
      e.preventDefault()
    },
    true,
  )

  // Offsets depend on the root's size, so a resize has to place everything again.
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(render)
  resize?.observe(root)

  const view: MapView = {
    setCenter(longitude, latitude) {
      // A NaN or infinite coordinate is ignored and the last centre kept.
      if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return
      center = { longitude, latitude }
      render()
    },
    // Replaces the whole set; an empty list clears the map. A width or height of 0 falls back to
    // 40, and the tap event carries the caller's own row object.
    setMarkers(rows) {
      layer.replaceChildren()
      markers = rows.map((row) => {
        const node = document.createElement('button')
        node.type = 'button'
        node.className = 'plain-map__marker'
        node.dataset.marker = String(row.user_id)
        node.setAttribute('aria-label', row.title || '附近的人')
        node.style.width = `${row.width || 40}px`
        node.style.height = `${row.height || 40}px`
        const img = document.createElement('img')
        img.src = row.iconPath
        img.alt = ''
        node.append(img)
        node.addEventListener('click', () => emit({ type: 'markertap', marker: row }))
        layer.append(node)
        return { row, node }
      })
      render()
    },
    // A copy, so a caller changing it cannot move the map.
    getCenter: () => ({ ...center }),
    on(cb) {
      handlers.add(cb)
      return () => void handlers.delete(cb)
    },
    destroy() {
      resize?.disconnect()
      // Events still on their way, such as a late locate answer, then reach nobody.
      handlers.clear()
      root.remove()
    },
  }
  render()
  // Deferred so that a caller who subscribes right after this returns still hears it.
  queueMicrotask(() => emit({ type: 'loaded' }))
  return view
}
