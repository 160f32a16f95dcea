/*
 * Mounts the matchmaker application page against a fake service and checks which taps on submit
 * reach the endpoint, with what body, and what the user is told. The service object is shared by
 * the tests, so `beforeEach` puts the success reply back under `APPLY`, and a test that needs
 * another outcome replaces that handler before it submits. The helpers act on the wrapper held in
 * `w`, so `open` has to run before `fill`, `tick` or `submit`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { fakeService, ok, openPage, refusal, startStack, toasts, type Reply } from '@/testing'
import { clearLogin, saveLogin } from '@/common/auth'
import { $errorMsg } from '@/common/request'
import Page from './hongniang.vue'

const APPLY = '/api/hongniang/renzheng'
const svc = fakeService()
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  svc.install()
  svc.handlers[APPLY] = () => ok(null, '申请成功')
  startStack()
  saveLogin('tok-3', 3)
})
afterEach(() => {
  w?.unmount()
  w = null
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/hongniang')).w
}
/**
 * Each key doubles as the page's data attribute, so `reason` types into `[data-reason]`; a key
 * left out leaves its input untouched.
 */
async function fill(values: { name?: string; mobile?: string; password?: string; reason?: string }) {
  for (const [hook, value] of Object.entries(values)) await w!.find(`[data-${hook}]`).setValue(value)
}
async function tick(on: boolean) {
  await w!.find('[data-agree]').setValue(on)
}
async function submit() {
  await w!.find('[data-submit]').trigger('click')
  // Lets the reply be handled first, so a second `submit` is a fresh tap and not one made while
  // the first is still in flight.
  await flushPromises()
}

describe('in-app matchmaker application', () => {
  it('refuses before the box is ticked, whatever is filled, and again after it is unticked', async () => {
    await open()
    await submit()
    await fill({ name: '周周', mobile: '139', password: 'p', reason: '因为' })
    await tick(true)
    await tick(false)
    await submit()
    expect(toasts()).toEqual(['请勾选同意协议', '请勾选同意协议'])
    expect(svc.callsTo(APPLY)).toEqual([])
  })

  it('checks the password before the phone number', async () => {
    await open()
    await tick(true)
    await fill({ name: '周周', mobile: '139' })
    await submit()
    expect(toasts()).toEqual(['请输入密码'])
  })

  it('sends the four inputs as typed, says so, keeps them, and sends again on a second tap', async () => {
    await open()
    await tick(true)
    await fill({ name: ' 周周', mobile: '139', password: 'p', reason: '因为 ' })
    await submit()
    await submit()
    // The space before the name and the one after the reason must survive, so nothing is trimmed
    // on the way; the reason travels as `liyou`.
    expect(svc.callsTo(APPLY)).toEqual([
      { name: ' 周周', liyou: '因为 ', password: 'p', mobile: '139' },
      { name: ' 周周', liyou: '因为 ', password: 'p', mobile: '139' },
    ])
    expect(toasts()).toEqual(['申请成功等待审核', '申请成功等待审核'])
    expect((w!.find('[data-reason]').element as HTMLTextAreaElement).value).toBe('因为 ')
  })

  it.each<[string, Reply, string]>([
    ['a refusal', refusal('该手机号已申请过红娘'), '该手机号已申请过红娘'],
    ['a transport failure', 'fail', $errorMsg],
  ])('%s shows its text', async (_what, answer, toast) => {
    svc.handlers[APPLY] = () => answer
    await open()
    await tick(true)
    await fill({ name: '周', mobile: '1', password: 'p', reason: 'r' })
    await submit()
    expect(toasts()).toEqual([toast])
  })
})
