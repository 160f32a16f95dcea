/*
 * Drives the red-envelope page through its form against a fake service, with the real storage and
 * navigator as witnesses. Each case goes through one submit helper, then checks the request sent,
 * the toast, the stored draft and the current route. The setup before each case provides the
 * login, the page stack and an empty draft slot that those checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, openPage, refusal, startStack, toasts } from '@/testing'
import { setConfigInfo } from '@/common/config'
import { clearLogin, saveLogin } from '@/common/auth'
import { currentPage } from '@/app/navigator'
import { platform } from '@/platform'
import Hongbao from './hongbao.vue'

const svc = fakeService({ '/api/chat/hongbao_pass': () => ok(null, 42) })

beforeEach(() => {
  svc.install()
  setActivePinia(createPinia())
  startStack()
  saveLogin('tok', 10)
  setConfigInfo({ site_moneyname: '金币' })
  // The draft outlives a case in storage: without this, the one left by the successful send would
  // fail the refusal case's check for none.
  platform.storage.remove('redEnvelopeData')
})
afterEach(() => {
  clearLogin()
  document.body.innerHTML = ''
})

async function submit(money: string, blessing = '') {
  const { w } = await openPage(Hongbao, '/minePages/chat/hongbao?id=3')
  await w.find('[data-hongbao-money]').setValue(money)
  await w.find('[data-hongbao-blessing]').setValue(blessing)
  await w.find('[data-hongbao-send]').trigger('click')
  await flushPromises()
  // Real time, not fake timers: what the page does up to 350 ms after the tap is done before a
  // case looks at the route.
  await new Promise((r) => setTimeout(r, 350))
  await flushPromises()
  return w
}

describe('the red-envelope page', () => {
  it.each(['', '0', '-1'])('an amount of %j is refused before anything is sent', async (money) => {
    await submit(money)
    expect(toasts()).toContain('金额不能为空')
    expect(svc.callsTo('/api/chat/hongbao_pass')).toEqual([])
  })

  it('creates the envelope, leaves the draft for this peer and goes back; an empty blessing is the default one', async () => {
    await submit('1')
    expect(svc.callsTo('/api/chat/hongbao_pass')).toEqual([{ type: '红包', user_id: '3', title: '恭喜发财,大吉大利', price: '1' }])
    // The 42 in the reply comes back as the draft's id, as text, and the id=3 of the address
    // becomes toid.
    expect(platform.storage.get('redEnvelopeData')).toEqual({ type: 'luck', number: 1, blessing: '恭喜发财,大吉大利', money: '1', id: '42', toid: '3' })
    expect(currentPage()?.route).not.toBe('minePages/chat/hongbao')
  })

  it('a refusal is told and the page stays, with no draft', async () => {
    svc.handlers['/api/chat/hongbao_pass'] = () => refusal('余额不足')
    await submit('5', '好运')
    expect(toasts()).toContain('余额不足')
    expect(platform.storage.get('redEnvelopeData')).toBeFalsy()
    expect(currentPage()?.route).toBe('minePages/chat/hongbao')
  })
})
