// The accessibility pass of the route sweep: axe-core's rules on the page as it is shown, failing on serious
// and critical findings. A low colour contrast is kept only where the product gives the colours, as listed here.
import { AxeBuilder } from '@axe-core/playwright'

/** Colours the product gives: a contrast finding whose text or background colour is one of these is kept. */
export const GIVEN_COLOURS = {
  '#ff5a8a': "the site configuration's button colour (`button`, this value when the service sends none): tabs, buttons, prices and tags drawn in it, and white text on it",
  '#ff4f7b': 'the deeper shade of the button colour that its gradients and topic labels use',
  '#ff7aa2': 'the lighter shade of the button colour that its gradients use',
  '#8b8b8b': 'the text colour of the tab bar, given as #8b8b8b',
  '#f23c3c': "red where the product draws it: a VIP author's name, the pinned marks, the chat notice in small red type",
  '#ee0a24': 'Vant\'s red, where the product gives red text (the settings page\'s "退出登录" row)',
  '#a74bfd': 'the purple of the in-app matchmaker application: its bar, its terms link, its tick box and its button with white text',
  '#60a8ff': 'the blue of the matchmaker centre\'s "提现" button, with its white text',
}

/** Elements whose colours the product gives by name (class → why), kept whatever their values. */
export const GIVEN_COLOUR_ELEMENTS = {
  'quan-news__chip': 'the height chip of a home card is blue for men and pink for women',
  'quan-news__age': 'inside the blue or pink chip of a home card',
  'quan-news__height': 'inside the blue or pink chip of a home card',
  'my-group__stat': 'the counts of a circle card are orange',
  'bo-verify__text': 'a verified item of a user page is green',
  'nav-bar__title': 'a transparent title bar with a white title, as the pages that draw one over their picture give it',
}

/** True for a contrast finding on a given colour, or on an element inside one of the listed elements. */
async function kept(page, ruleId, node) {
  if (ruleId !== 'color-contrast') return false
  const data = node.any[0]?.data ?? {}
  const colours = [data.fgColor, data.bgColor].map((c) => String(c ?? '').toLowerCase())
  if (colours.some((c) => c in GIVEN_COLOURS)) return true
  const within = Object.keys(GIVEN_COLOUR_ELEMENTS).map((c) => '.' + c).join(', ')
  return page.evaluate(([target, sel]) => !!document.querySelector(target)?.closest(sel), [String(node.target[0]), within])
}

/**
 * Serious and critical findings on the shown page, one line each: "axe rule: target (why) markup".
 * @param {import('playwright-core').Page} page
 */
export async function axeProblems(page) {
  const result = await new AxeBuilder({ page }).analyze()
  const out = []
  for (const v of result.violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact
      if ((impact !== 'serious' && impact !== 'critical') || (await kept(page, v.id, node))) continue
      const c = v.id === 'color-contrast' ? node.any[0]?.data : undefined
      const why = c
        ? `${c.fgColor} on ${c.bgColor}, ${c.contrastRatio}:1, wants ${c.expectedContrastRatio}`
        : (node.failureSummary ?? v.help).split('\n').slice(1).join(' ').trim()
      out.push(`axe ${v.id}: ${node.target.join(' ')} (${why}) ${node.html.slice(0, 100)}`)
    }
  }
  return out
}
