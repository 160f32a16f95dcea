/*
 * Checks how the phone-number box reacts to its `isShow` prop and to `wxBindTel` replies on the
 * shared `$bus`. A reply goes in through the bus, and the result is read from the toasts and the
 * wrapper's emitted events. The bus outlives a mounted box, so the tests unmount what they mount;
 * a leftover listener would add a second toast to a later test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $bus } from '@/common/bus'
import { setConfigInfo } from '@/common/config'
import GetTel from './getTel.vue'
import { toasts } from '@/testing'

beforeEach(() => {
  vi.clearAllMocks()
  setConfigInfo({ site_logo: 'http://s/logo.png' })
})

describe('get-tel', () => {
  it('shows the box with the site logo and its texts only while isShow is set', async () => {
    const w = mount(GetTel, { props: { isShow: false } })
    expect(w.find('.get-tel').exists()).toBe(false)
    await w.setProps({ isShow: true })
    expect(w.find('.get-tel__logo img').attributes('src')).toBe('http://s/logo.png')
    expect(w.find('.get-tel__title').text()).toBe('授权获取手机号')
    expect(w.findAll('.get-tel__text').map((e) => e.text())).toEqual(['为了完整体验,需要您的授权', '授权后可享受更多优质服务'])
    expect(w.find('.get-tel__btn').element.textContent).toBe(' 确认授权 ')
    w.unmount()
  })

  // Success hangs on the code, as number or string, and its text ignores the reply's `msg`. A
  // failure shows `msg`, or the network text when that is empty or the reply is null.
  it.each([
    [{ code: 200, msg: 'ok', data: { mobile: '13800000001' } }, '获取成功', true],
    [{ code: '200', msg: '', data: null }, '获取成功', true],
    [{ code: 0, msg: '授权失败' }, '授权失败', false],
    [{ code: 0, msg: '' }, '网络开小差了，请稍后再试', false],
    [null, '网络开小差了，请稍后再试', false],
  ])('wxBindTel %j → "%s"', (reply, text, success) => {
    const w = mount(GetTel)
    $bus.emit('wxBindTel', reply)
    expect(toasts()).toEqual([text])
    if (success) {
      expect(w.emitted('callback')).toEqual([[reply]])
      expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['callback', 'close']))
      // Keys stand in order of first emission, so this proves `callback` comes before `close`.
      const order = Object.keys(w.emitted()).filter((k) => k === 'callback' || k === 'close')
      expect(order).toEqual(['callback', 'close'])
    } else {
      expect(w.emitted('callback')).toBeUndefined()
      expect(w.emitted('close')).toBeUndefined()
    }
    w.unmount()
  })

  it('removes only its own listener when it goes away', () => {
    const other = vi.fn()
    $bus.on('wxBindTel', other)
    const a = mount(GetTel)
    const b = mount(GetTel)
    a.unmount()
    // Had `a` cleared the whole event on unmount, `other` and `b` would hear nothing here.
    $bus.emit('wxBindTel', { code: 200 })
    expect(other).toHaveBeenCalledTimes(1)
    expect(a.emitted('callback')).toBeUndefined()
    expect(b.emitted('callback')).toHaveLength(1)
    expect(toasts()).toEqual(['获取成功'])
    b.unmount()
    $bus.emit('wxBindTel', { code: 200 })
    expect(other).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['获取成功'])
    $bus.off('wxBindTel', other)
  })
})
