// @vitest-environment node
import { describe, it, expect, beforeAll } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { relative } from 'node:path'
import config from '../eslint.config.js'

/**
 * The repository root, one level above scripts/. ESLint gets it as its working directory, so the
 * real config is found and its path patterns match wherever the tests are started. Most tests lint
 * a piece of text under a made-up path; that path alone decides which config blocks apply, and the
 * file need not exist.
 */
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * Wraps one import line in a minimal component. The name $request is used in it, so importing it
 * does not also count as an unused import.
 */
const view = (script) => `<script setup lang="ts">\n${script}\nconsole.log(typeof $request)\n</script>\n\n<template>\n  <div />\n</template>\n`

/** @type {ESLint} */
let eslint
// The first file loads the parsers and plugins, which takes seconds on a busy machine.
beforeAll(async () => {
  eslint = new ESLint({ cwd: root })
  await eslint.lintText(view(''), { filePath: 'src/components/ProbeCard.vue' })
}, 60_000)

/**
 * Gives one rule id for each message, warnings included, so an empty list means that nothing at
 * all was reported.
 */
async function ruleIds(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId)
}

describe('the request helper stays out of views', () => {
  it.each([
    ["import { $request } from '@/common/request'"],
    ["import { $request, msg } from '@/common/global'"],
    ["import { $request as call } from '../common/request'"],
    ["import { $request } from '../../common/global.ts'"],
    ["import * as helpers from '@/common/global'"],
  ])('a view may not write %s', async (line) => {
    expect(await ruleIds(view(line), 'src/components/ProbeCard.vue')).toContain('no-restricted-imports')
  })

  it('every file on the allow-list still imports it: a file that stops leaves the list', async () => {
    // The allow-list is the config block that turns the rule off. Without such a block the list is
    // empty and the test ends here.
    const files = config.find((c) => c.rules?.['no-restricted-imports'] === 'off')?.files ?? []
    if (!files.length) return
    const rule = config.find((c) => Array.isArray(c.rules?.['no-restricted-imports'])).rules['no-restricted-imports']
    // overrideConfig applies after the config file, so the rule is on again for the listed files.
    // A file that then gets no message has no forbidden import left.
    const strict = new ESLint({ cwd: root, overrideConfig: { files, rules: { 'no-restricted-imports': rule } } })
    const results = await strict.lintFiles(files)
    const stale = results
      .filter((r) => !r.messages.some((m) => m.ruleId === 'no-restricted-imports'))
      .map((r) => relative(root, r.filePath))
    expect(stale, 'these files no longer import the request helper: remove them from the list in eslint.config.js').toEqual([])
  }, 60_000)

  it.each([
    ['a view importing other helpers', "import { msg } from '@/common/global'", 'src/components/ProbeCard.vue'],
    ['an api module', "import { $request } from '@/common/request'", 'src/api/probe.ts'],
  ])('%s passes', async (_name, line, filePath) => {
    // The api module is plain TypeScript, not a component; the rule is set for .vue files under
    // src/ only.
    const code = filePath.endsWith('.vue') ? view(line) : `${line}\nexport const probe = $request\n`
    expect(await ruleIds(code, filePath)).not.toContain('no-restricted-imports')
  })
})

describe('globals and formatting', () => {
  it('the dev service runs on Node: browser names are unknown there', async () => {
    const ids = await ruleIds('export const w = document.title + process.pid\n', 'dev-service/probe.mjs')
    // One message, not two: document is unknown, while process is a Node global.
    expect(ids).toEqual(['no-undef'])
  })

  it('browser tests hand functions to the page, so browser names are known there', async () => {
    expect(await ruleIds('export const w = () => document.title + process.pid\n', 'e2e/probe.mjs')).toEqual([])
  })

  it('layout is not linted, while a wrong template still is', async () => {
    // Several attributes and elements share a line, with a stray space before a closing bracket.
    const layout = '<template>\n  <div id="b" class="a" title="c" data-x="d"><span>x</span><img src="e.png" alt="" ></div>\n</template>\n'
    expect(await ruleIds(layout, 'src/components/ProbeCard.vue')).toEqual([])
    // The missing key shows that switching off the layout rules left the other template rules
    // working.
    const broken = '<template>\n  <div v-for="item in items">{{ item }}</div>\n</template>\n'
    expect(await ruleIds(broken, 'src/components/ProbeCard.vue')).toContain('vue/require-v-for-key')
  })
})
