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
