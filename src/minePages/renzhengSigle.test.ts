/*
 * Tests the pledge page with its signature pad: filling in the text, drawing, clearing and
 * sending. The canvas is replaced piece by piece, so drawing is checked as a log of context calls
 * in `drawn` and the export succeeds or fails by `exportWorks`. Sending runs in a fixed order,
 * from the export to the upload held by `up` to the submission in `svc`, and the tests stop it at
 * different steps to see what the user is told and whether the signature stays.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { saveLogin, clearLogin } from '@/common/auth'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import Page from './renzhengSigle.vue'
import { fakeService, fakeUploads, ok, openPage, refusal, startStack, storedFile, successToasts, toasts, type FakeService } from '@/testing'

const INFO = '/api/user/renzheng_info'
const PASS = '/api/user/renzheng_pass'

/** What the pad drew, as the 2D context was asked. */
let drawn: string[] = []
let exportWorks = true
let svc: FakeService
const up = fakeUploads()
let w: VueWrapper | null = null

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  drawn = []
  exportWorks = true
  // Stands in for the 2D context: the listed methods log their name and rounded arguments, and
  // other properties read as undefined.
  const ctx = new Proxy(
    {},
    {
      get: (_t, key) =>
        typeof key === 'string' && ['beginPath', 'moveTo', 'lineTo', 'stroke', 'clearRect', 'setTransform', 'save', 'restore'].includes(key)
          ? (...args: number[]) => drawn.push(`${key}(${args.map((a) => Math.round(a)).join(',')})`)
          : undefined,
      // Writes such as a line width are accepted and dropped; a false result would make the
      // assignment throw in module code.
      set: () => true,
    },
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  HTMLCanvasElement.prototype.toBlob = function (cb: BlobCallback) {
    // Reads the flag when the export runs, so a test can turn it off first. Null is what a browser
    // passes when no picture can be made.
    cb(exportWorks ? new Blob(['png'], { type: 'image/png' }) : null)
  }
  // The pad starts at (10, 100) on the screen and measures 300 by 160, so a pointer at (20, 110)
  // is (10, 10) on the pad.
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 100, width: 300, height: 160 } as DOMRect)
  up.install()
  up.reply = () => storedFile('http://s/files/sign.png')
  svc = fakeService({
    [INFO]: () => ok({ status: null, nickname: '林小满', id: 1, sys_name: 'Lumivo交友', hun: '未婚' }),
    [PASS]: () => ok(null, '提交成功'),
  }).install()
  startStack()
  saveLogin('tok-1', 1)
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.restoreAllMocks()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  w = (await openPage(Page, '/minePages/renzhengSigle')).w
  return w
}
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, cancelable: true })
/**
 * Needs at least one point: the first presses, the rest move, and the last is repeated for the
 * release, which is expected to draw nothing.
 */
function stroke(w: VueWrapper, points: [number, number][]) {
  const el = w.find('#signatureCanvas').element
  el.dispatchEvent(pointer('pointerdown', ...points[0]))
  for (const p of points.slice(1)) el.dispatchEvent(pointer('pointermove', ...p))
  el.dispatchEvent(pointer('pointerup', ...points.at(-1)!))
}
async function send(w: VueWrapper) {
  await w.find('.submit-bar').trigger('click')
  // One flush is not enough for the chain of export, upload and submission, so timers and promises
  // get three turns.
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 2))
    await flushPromises()
  }
}

describe('single-status pledge', () => {
  it('fills the pledge with the user, the number, the service and the status, each in bold and underlined', async () => {
    const w = await open()
    expect(w.find('.nav-bar__title').element.textContent).toBe(' 单身承诺 ')
    expect(w.findAll('[data-pledge] b u').map((u) => u.text())).toEqual(['林小满', '1', 'Lumivo交友', '未婚'])
    expect(svc.callsTo(INFO)).toEqual([{ type: 'danshen' }])
  })

  it('draws each stroke segment by segment, and a second stroke is not joined to the first', async () => {
    const w = await open()
    // Empties the log, so what the opening drew is not compared.
    drawn = []
    stroke(w, [[20, 110], [30, 120], [40, 125]])
    stroke(w, [[200, 200], [210, 205]])
    // Three points make two segments, each starting where the one before ended. The second stroke
    // starts at its own (190, 100), not at (30, 25).
    expect(drawn).toEqual([
      'beginPath()', 'moveTo(10,10)', 'lineTo(20,20)', 'stroke()',
      'beginPath()', 'moveTo(20,20)', 'lineTo(30,25)', 'stroke()',
      'beginPath()', 'moveTo(190,100)', 'lineTo(200,105)', 'stroke()',
    ])
  })

  it('"清空重签" erases the whole pad at the screen\'s pixel density, to its right and bottom edges', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2)
    const w = await open()
    // (309, 259) is the last point inside the pad, (299, 159) in its own coordinates.
    stroke(w, [[300, 250], [309, 259]])
    drawn = []
    await w.find('[data-clear]').trigger('click')
    // At density 2 the pad of 300 by 160 has 600 by 320 pixels, and all of them must be covered.
    expect(drawn).toContain('clearRect(0,0,600,320)')
  })

  it('sends the pad as a picture and says "提交成功" only once the upload and the submission went through', async () => {
    up.mode = 'manual'
    const w = await open()
    stroke(w, [[20, 110], [30, 120]])
    // Changed after the opening, so only the record loaded after the submission has status 0 and
    // brings up the pending view.
    svc.handlers[INFO] = () => ok({ status: 0 })
    await send(w)
    expect(up.sent.map((s) => s.fileName)).toEqual(['signature.png'])
    // The upload is still unanswered, so success must not be reported yet.
    expect(successToasts()).toEqual([])
    up.sent[0].answer(storedFile('http://s/files/sign.png'))
    await flushPromises()
    await flushPromises()
    expect(svc.callsTo(PASS)).toEqual([{ type: 'danshen', images: 'http://s/files/sign.png' }])
    expect(successToasts()).toEqual(['提交成功'])
    expect(drawn).toContain('clearRect(0,0,300,160)')
    expect(w.find('[data-review="pending"]').exists()).toBe(true)
  })

  it('an untouched pad is sent too', async () => {
    const w = await open()
    await send(w)
    expect(svc.callsTo(PASS)).toHaveLength(1)
  })

  it('a refused submission says why and keeps the signature; no "提交成功"', async () => {
    svc.handlers[PASS] = () => refusal('请稍后再试')
    const w = await open()
    stroke(w, [[20, 110], [30, 120]])
    // Emptied after the stroke, so a `clearRect` found below could only come from the refused
    // submission.
    drawn = []
    await send(w)
    expect(toasts()).toEqual(['请稍后再试'])
    expect(successToasts()).toEqual([])
    expect(drawn.some((d) => d.startsWith('clearRect'))).toBe(false)
  })

  it('a pad that cannot be turned into a picture says "保存失败" and sends nothing', async () => {
    exportWorks = false
    const w = await open()
    await send(w)
    expect(toasts()).toEqual(['保存失败'])
    // The failed export stops the chain before the upload.
    expect(up.sent).toEqual([])
  })
})
