/*
 * Checks that nameDialogsByText replaces a dangling aria-labelledby on a Vant dialog with an
 * aria-label, and leaves resolving references and other elements alone. Each test starts an
 * observer on document.body, puts its stop function in a shared list, and waits with
 * flushPromises, because mutation records are delivered in a microtask.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Dialog } from 'vant'
import { nameDialogsByText } from './a11y'

const stops: (() => void)[] = []
// splice(0) empties the list while handing over the stop functions, so none runs twice and no
// observer lives on to rename the next test's dialogs.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop())
  document.body.innerHTML = ''
})

const dialog = () => document.querySelector('.van-dialog')!

describe('dialogs named by their text', () => {
  it('a dialog whose title names no element is named by the title, also after the title changes', async () => {
    stops.push(nameDialogsByText())
    const w = mount(Dialog, { props: { show: true, title: '提示', message: '是否从聊天列表删除', teleport: 'body' } })
    await flushPromises()
    expect([dialog().getAttribute('aria-label'), dialog().hasAttribute('aria-labelledby')]).toEqual(['提示', false])
    await w.setProps({ title: '通知权限开启提醒' })
    await flushPromises()
    expect([dialog().getAttribute('aria-label'), dialog().hasAttribute('aria-labelledby')]).toEqual(['通知权限开启提醒', false])
    // Without a title the message names it.
    await w.setProps({ title: '' })
    await flushPromises()
    expect(dialog().getAttribute('aria-label')).toBe('是否从聊天列表删除')
    w.unmount()
  })

  it('keeps a reference to an element that exists, and others than dialogs', async () => {
    document.body.innerHTML = '<h2 id="head">标题</h2><div class="van-dialog" aria-labelledby="head"></div><div class="other" aria-labelledby="nobody"></div>'
    stops.push(nameDialogsByText())
    await flushPromises()
    expect(dialog().getAttribute('aria-labelledby')).toBe('head')
    expect(document.querySelector('.other')!.getAttribute('aria-labelledby')).toBe('nobody')
  })
})
