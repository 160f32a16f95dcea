import DOMPurify, { type Config } from 'dompurify'

/** Formatting, headings, lists, tables, links, pictures and line breaks; nothing else survives. */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'center',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
]

const ALLOWED_ATTR = [
  'href', 'title', 'src', 'alt', 'width', 'height',
  'colspan', 'rowspan', 'span', 'align', 'valign', 'border', 'cellpadding', 'cellspacing',
  'start', 'color', 'size', 'face', 'style',
]

/** Links: web, mail and phone addresses only. */
const LINK_RE = /^(?:https?:\/\/|mailto:|tel:)/i
/** Pictures: any web or server-relative address; no other scheme. */
const URI_RE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
/** Inline pictures: raster formats in base64 only. */
const DATA_IMAGE_RE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i

/** Inline style properties kept; positioning, display, backgrounds with pictures and the like are dropped. */
const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'word-spacing',
  'vertical-align', 'white-space', 'word-break', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left',
  'border-color', 'border-style', 'border-width', 'border-collapse', 'border-radius',
  'width', 'height', 'max-width',
])
/** A value made of words, numbers, colours and quoted names; the only functions are colour functions. */
const STYLE_VALUE_RE = /^(?:[\w\s#.,%'"+-]|[^\x00-\x7f]|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))*$/i

/** Keeps the harmless declarations of an inline style; '' when none is left. */
export function cleanStyle(style: string): string {
  const out: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim().replace(/\s*!important$/i, '')
    if (!STYLE_PROPS.has(prop) || !value || !STYLE_VALUE_RE.test(value)) continue
    // Negative margins would pull the text over what surrounds the view.
    if (prop.startsWith('margin') && /-\s*[\d.]/.test(value)) continue
    out.push(`${prop}: ${value}`)
  }
  return out.join('; ')
}

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: URI_RE,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null = null
/** Whether the purifier works in this DOM (checked once on a known probe). */
let trusted = false

/** Some DOMs (test doubles, odd web views) defeat the purifier without an error: it then keeps handlers. */
function passesProbe(p: Purifier): boolean {
  if (!p.isSupported) return false
  try {
    const probe = '<p>a</p><x-a></x-a><script>x()</script><img src="x" onerror="x()"><style></style><b onclick="x()">b</b>'
    return String(p.sanitize(probe, CONFIG)) === '<p>a</p><img src="x"><b>b</b>'
  } catch {
    return false
  }
}

function getPurifier() {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'a') {
      const href = (node.getAttribute('href') ?? '').trim()
      if (href && LINK_RE.test(href)) {
        node.setAttribute('href', href)
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      } else {
        node.removeAttribute('href')
      }
    } else if (tag === 'img') {
      const src = (node.getAttribute('src') ?? '').trim()
      // A picture without a usable address would only leave an empty box.
      if (!src || (/^data:/i.test(src) && !DATA_IMAGE_RE.test(src))) node.remove()
    }
  })
  trusted = passesProbe(p)
  return (purifier = p)
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Server HTML made safe to render: only the allowed tags and attributes, safe addresses and styles. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  // Without '<' or '&' the text holds no markup and no character reference: it shows as it is, unparsed.
  if (!/[<&]/.test(text)) return text
  const p = getPurifier()
  // Without a purifier that works here, the text is shown as plain text.
  if (!trusted) return escapeText(text)
  return p.sanitize(text, CONFIG) as string
}
