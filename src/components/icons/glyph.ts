// Small line icons drawn inline, as large as the text and in its colour: the start pages show them without the
// icon font. An icon with its own role (a like control) stays in the accessibility tree; others are hidden from it.
import { h, type FunctionalComponent } from 'vue'

/**
 * Coordinates are units of the 24 by 24 box that `Glyph` sets on the svg: a circle is centre x,
 * centre y and radius, a rect is x, y, width, height and corner radius. A rect has no `fill`, so
 * it is drawn as an outline.
 */
type Shape = { d: string; fill?: true } | { circle: [number, number, number]; fill?: true } | { rect: [number, number, number, number, number] }

/**
 * `like` and `like-o` both draw this path, so switching between them changes the paint and not the
 * outline's position.
 */
const heart = 'M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z'
const thumb = 'M7.5 10.5 11.5 4c1.6 0 2.5 1.2 2.1 2.8L13 9.5h5.2a1.8 1.8 0 0 1 1.8 2.1l-1.2 6.3a1.8 1.8 0 0 1-1.8 1.6H7.5zM4.5 10.5h3v9h-3z'

/**
 * `satisfies` checks the entries but keeps their literal keys; a `Record<string, Shape[]>`
 * annotation would widen `GlyphName` to any string.
 */
const GLYPHS = {
  ellipsis: [{ circle: [5, 12, 1.9], fill: true }, { circle: [12, 12, 1.9], fill: true }, { circle: [19, 12, 1.9], fill: true }],
  lock: [{ d: 'M7.5 10.5V8a4.5 4.5 0 0 1 9 0v2.5M12 14.5v2.5' }, { rect: [4.5, 10.5, 15, 10, 2] }],
  'volume-o': [{ d: 'M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11' }],
  'link-o': [{ d: 'M10 14a4 4 0 0 0 5.7 0l3-3A4 4 0 0 0 13 5.3l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1' }],
  'cluster-o': [{ circle: [12, 5.5, 2.5] }, { circle: [5.5, 17.5, 2.5] }, { circle: [18.5, 17.5, 2.5] }, { d: 'M10.8 7.7 6.7 15.3M13.2 7.7l4.1 7.6M8 17.5h8' }],
  'gift-o': [{ d: 'M4.5 10.5h15V20h-15zM3.5 7.5h17v3h-17zM12 7.5V20M12 7.5C10 4 6.5 4.5 7.5 7.5M12 7.5c2-3.5 5.5-3 4.5 0' }],
  'bar-chart-o': [{ d: 'M4 20h16M7 17v-5M12 17V7M17 17V9' }],
  'location-o': [{ d: 'M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z' }, { circle: [12, 10, 2.3] }],
  'chat-o': [{ d: 'M4 5.5h16V16h-9l-4.5 3.5V16H4z' }],
  like: [{ d: heart, fill: true }],
  'like-o': [{ d: heart }],
  'eye-o': [{ d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' }, { circle: [12, 12, 3.2] }],
  'good-job': [{ d: thumb, fill: true }],
  'good-job-o': [{ d: thumb }],
  'apps-o': [{ rect: [3.5, 3.5, 7, 7, 1.8] }, { rect: [13.5, 3.5, 7, 7, 1.8] }, { rect: [3.5, 13.5, 7, 7, 1.8] }, { rect: [13.5, 13.5, 7, 7, 1.8] }],
  fire: [{ d: 'M12.6 2.5c.4 3.2-1.2 4.9-2.8 6.6C8.2 10.8 6.5 12.6 6.5 15.4a5.5 5.5 0 0 0 11 0c0-1.9-.8-3.5-1.9-4.8-.2 1.3-.9 2.3-2 2.8.6-3.3-.4-7.2-1-10.9z', fill: true }],
} satisfies Record<string, Shape[]>

export type GlyphName = keyof typeof GLYPHS

/**
 * The stroke width scales with the text: at a 16px font, 1.8 units come to 1.8 × 16 / 24 = 1.2px.
 */
const LINE = { fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }
const SOLID = { fill: 'currentColor' }

function shape(s: Shape) {
  // Without `fill: true` a shape is stroked, never filled.
  const paint = 'fill' in s && s.fill ? SOLID : LINE
  if ('d' in s) return h('path', { d: s.d, ...paint })
  if ('circle' in s) return h('circle', { cx: s.circle[0], cy: s.circle[1], r: s.circle[2], ...paint })
  const [x, y, width, height, rx] = s.rect
  return h('rect', { x, y, width, height, rx, ...LINE })
}

export const Glyph: FunctionalComponent<{ name: GlyphName }> = (props, { attrs }) =>
  h(
    'svg',
    {
      class: ['glyph', 'glyph--' + props.name],
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      'aria-hidden': attrs.role ? undefined : 'true',
    },
    GLYPHS[props.name].map(shape),
  )
// Vue needs the declared prop to split `name` from the other attributes. Undeclared, a functional
// component passes on only class, style and listeners, so a caller's `role` would lift
// `aria-hidden` yet never reach the svg.
Glyph.props = ['name']
