// Accessibility helpers for the parts of Vant components a page cannot reach through their props.
import type { Directive } from 'vue'

/** Attributes to set on the parts found by each selector; null takes an attribute away. */
export type PartAttrs = Record<string, Record<string, string | null>>

function apply(el: HTMLElement, parts: PartAttrs) {
  for (const [selector, attrs] of Object.entries(parts))
    for (const part of el.querySelectorAll(selector))
      for (const [name, value] of Object.entries(attrs))
        if (value === null) part.removeAttribute(name)
        else if (part.getAttribute(name) !== value) part.setAttribute(name, value)
}

/**
 * `v-part-attrs="{ '.van-stepper__plus': { 'aria-label': '增加' } }"`: sets the attributes on the component's
 * inner parts after every render, e.g. names for Vant's icon-only buttons.
 */
export const vPartAttrs: Directive<HTMLElement, PartAttrs> = {
  mounted: (el, { value }) => apply(el, value),
  updated: (el, { value }) => apply(el, value),
}

/**
 * Vant's dialogs name themselves with `aria-labelledby` set to their title or message text, which is no element's
 * id. From now on each such reference under `root` becomes an `aria-label` of that text. Returns the stop function.
 */
export function nameDialogsByText(root: HTMLElement = document.body): () => void {
  const fix = (el: Element) => {
    const ref = el.getAttribute('aria-labelledby')
    if (!ref || !el.classList.contains('van-dialog')) return
    if (ref.split(/\s+/).every((id) => id && root.ownerDocument.getElementById(id))) return
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', ref)
  }
  const within = (node: Node) => {
    if (!(node instanceof Element)) return
    fix(node)
    node.querySelectorAll('.van-dialog[aria-labelledby]').forEach(fix)
  }
  within(root)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') fix(r.target as Element)
      else r.addedNodes.forEach(within)
    }
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-labelledby'] })
  return () => observer.disconnect()
}
