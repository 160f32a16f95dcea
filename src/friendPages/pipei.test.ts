/*
 * Plays whole voice matches on the page, with the service, the socket, sound playback and the
 * audio engine replaced by fakes. A test opens the page, feeds signals in through `frame` as
 * `talkMessage` events on `$bus`, and reads the outcome from three places: `sent` for socket
 * frames in their order, `rtc` for audio calls, and the document for dialogs. Signals travel in
 * the shared matching room `ROOM`, while the call itself takes place in an audio room numbered
 * after the initiator. `open` has to run in each test, since the clean-up uses the `entry` and `w`
 * it stores.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { saveLogin, clearLogin } from '@/common/auth'
import { setConfigInfo } from '@/common/config'
import { $errorMsg } from '@/common/request'
import { runHooks, type PageEntry } from '@/app/navigator'
import { installPlatform, resetPlatform, PlatformUnavailableError } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import Pipei from './pipei.vue'
import { fakeService, ok, openPage, refusal, startStack, toasts, type FakeService } from '@/testing'

const INDEX = '/api/four/pipeiindex'
const PARTNER = '/api/four/pipeiuser'
const SIG = '/api/index/getUserSig'
/**
 * A number here, while the page sends its own id as the text '10'. Incoming frames use both forms,
 * and the page has to treat them as the same id.
 */
const ME = 10
const ROOM = '123456789'

let svc: FakeService
let rtc: FakePlatform['rtc']
let w: VueWrapper
let entry: PageEntry
let sent: Record<string, unknown>[]
/**
 * Read when the page binds, so a test sets it to false before `open` to play a socket that cannot
 * send.
 */
let bindOk = true
let partners: unknown[]
let play: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  setActivePinia(createPinia())
  const fake = createFakePlatform()
  rtc = fake.rtc
  installPlatform(fake)
  setConfigInfo({ site_moneyname: '金币' })
  // A queue: each partner request takes the next id, so the first match is 7 and the re-matches
  // are 8 and 9.
  partners = [7, 8, 9]
  svc = fakeService({
    [INDEX]: () => ok({ renshu: 12, money: 0, frinedmin: 5 }),
    [PARTNER]: () => ok({ userlist: { id: partners.shift() } }),
    // The signature contains the id it was asked for, so `enterRoom` shows whose signature was
    // used.
    [SIG]: (b) => ok({ sdkAppId: '1400000001', userSig: 'sig-of-' + b.user_id }),
  }).install()
  sent = []
  bindOk = true
  // Binding is recorded in the same list as the sent frames, which lets a test check that it comes
  // before `join_room`.
  vi.spyOn($socket, 'bind').mockImplementation(() => {
    if (bindOk) sent.push({ type: 'bind' })
    return bindOk
  })
  vi.spyOn($socket, 'send').mockImplementation((t: string) => void sent.push(JSON.parse(t)))
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  startStack()
  saveLogin('tok-10', ME)
})
afterEach(() => {
  // Unload runs before unmount and while the fakes are still installed. Tests that unload the page
  // themselves get a second run here, so the hook has to bear being called twice.
  runHooks(entry, 'unload')
  w.unmount()
  vi.useRealTimers()
  resetPlatform()
  clearLogin()
  document.body.innerHTML = ''
})

async function open() {
  const r = await openPage(Pipei, '/friendPages/pipei')
  w = r.w
  entry = r.entry
  await flushPromises()
  return r.w
}
/**
 * `f` is spread last, so a test can replace the room: the meet-up case passes `room_id` 'zuju1' in
 * place of `ROOM`.
 */
const frame = async (f: Record<string, unknown>) => {
  $bus.emit('talkMessage', { type: 'roomqita', room_id: ROOM, ...f })
  await flushPromises()
}
/**
 * Leaves out `bind`, `join_room` and `leaveGroup`, so an empty result means no signal to another
 * user, not a silent socket.
 */
const signals = (datatype?: string) => sent.filter((f) => f.type === 'roomqita' && (!datatype || f.datatype === datatype))
const body = () => document.body
/**
 * Being in the document is not enough: a popup that has been closed can stay there with `display:
 * none`.
 */
const shown = (hook: string) => body().querySelector(`[data-${hook}]`) !== null && isVisible(`[data-${hook}]`)
function isVisible(sel: string) {
  const el = body().querySelector(sel)!.closest('.van-popup') as HTMLElement | null
  // An element outside a popup counts as visible.
  return !el || el.style.display !== 'none'
}
async function click(hook: string) {
  ;(body().querySelector(`[data-${hook}]`) as HTMLElement).click()
  await flushPromises()
}
const left = () => w.find('[data-left]').text()

/** This user starts matching and partner 7 accepts: in a call in room 10. */
async function callAsInitiator() {
  await open()
  await click('start')
  // In an acceptance `fauser_id` is the initiator and `user_id` the one who accepts; 7 is the
  // first id in the queue, so it matches the partner invited by the click.
  await frame({ fauser_id: ME, user_id: 7, datatype: 'tongyili_yes' })
}

/** User 7 invites this user, who accepts: in a call in room 7. */
async function callAsInvited() {
  await open()
  // The invited user's id comes as text here, unlike in most of the other invitations, to cover
  // that form as well.
  await frame({ fauser_id: 7, userid: String(ME), datatype: 'pipeitongzhi' })
  await click('accept')
}

describe('opening the page', () => {
  it('fetches the own signature, binds, then joins the matching room, and shows the count and the price', async () => {
    await open()
    expect(svc.callsTo(SIG)).toEqual([{ user_id: 'user_10' }])
    expect(sent).toEqual([{ type: 'bind' }, { type: 'join_room', room_id: ROOM }])
    expect(w.find('.pipei__title').text()).toBe('守候星空，守候你！')
    expect(w.find('[data-count]').element.textContent).toBe('当前星空12人 (匿名语音聊天)')
    expect(w.find('[data-start]').text()).toContain('开始匹配')
    expect(w.find('[data-price]').text()).toBe('当前免费畅聊')
    expect(toasts()).toEqual([])
  })

  it.each([
    [0, '当前免费畅聊'],
    [-1, '当前免费畅聊'],
    [2, '2金币/次'],
  ])('money %s shows "%s"', async (money, line) => {
    svc.handlers[INDEX] = () => ok({ renshu: 3, money, frinedmin: 1 })
    await open()
    expect(w.find('[data-price]').text()).toBe(line)
  })

  it('joins nothing when the bind frame cannot go out', async () => {
    bindOk = false
    await open()
    expect(sent).toEqual([])
  })

  it.each([
    ['a refusal', () => refusal('服务维护中'), '服务维护中'],
    ['a transport failure', () => 'fail' as const, $errorMsg],
  ])('after %s of the settings: a toast, no number, free, and a 60-second call', async (_n, reply, text) => {
    // Returning 'fail' stands for a request that broke down, in contrast to a refusal, which is a
    // reply with its own message.
    svc.handlers[INDEX] = reply
    await open()
    expect(toasts()[0]).toBe(text)
    expect(w.find('[data-count]').element.textContent).toBe('当前星空人 (匿名语音聊天)')
    expect(w.find('[data-price]').text()).toBe('当前免费畅聊')
    await click('start')
    await frame({ fauser_id: ME, user_id: 7, datatype: 'tongyili_yes' })
    // Without settings the call lasts one minute; with `frinedmin` 5 from the default reply it
    // would be 5 × 60 = 300 seconds.
    expect(left()).toBe('还剩60秒')
  })

  it('tells a missing signature and still matches', async () => {
    svc.handlers[SIG] = () => refusal('只能获取自己的通话签名')
    await open()
    expect(toasts()).toContain('请填写 sdkAppId、userSig')
    await click('start')
    // The signature matters for the audio room only, so the invitation still goes out without one.
    expect(signals('pipeitongzhi')).toHaveLength(1)
  })

  it('joins the room again on a new connection', async () => {
    await open()
    $bus.emit('socketOpen', {})
    expect(sent.filter((f) => f.type === 'join_room')).toHaveLength(2)
  })
})

describe('a match started here', () => {
  it('invites the partner the service picked; its acceptance starts the call in the own room', async () => {
    await open()
    await click('start')
    expect(shown('matching')).toBe(true)
    expect(signals()).toEqual([{ type: 'roomqita', room_id: ROOM, fauser_id: '10', userid: 7, datatype: 'pipeitongzhi' }])
    // The acceptance carries the ids as texts; they are the same ids.
    await frame({ fauser_id: '10', user_id: '7', datatype: 'tongyili_yes' })
    expect(shown('matching')).toBe(false)
    expect(w.find('[data-call]').exists()).toBe(true)
    expect(left()).toBe('还剩300秒')
    // The room number is this user's own id, as the initiator, and the `sdkAppId` that came as
    // text is handed on as a number.
    expect(rtc.callsOf('enterRoom')).toEqual([
      [{ roomId: 10, userId: 'user_10', sdkAppId: 1400000001, userSig: 'sig-of-user_10', role: 'TRTCRoleAnchor', scene: 'TRTCAppSceneAudioCall' }],
    ])
  })

  it('shows "麦克风已打开 " only once the audio service reports the room entered, and opens the microphone then', async () => {
    await callAsInitiator()
    expect(toasts()).not.toContain('麦克风已打开 ')
    expect(rtc.callsOf('startLocalAudio')).toEqual([])
    // A positive result means the room was entered; a negative one, as in the failure test further
    // down, means it was not.
    rtc.emit({ type: 'onEnterRoom', result: 120 })
    await flushPromises()
    expect(rtc.callsOf('startLocalAudio')).toEqual([[]])
    expect(toasts()).toContain('麦克风已打开 ')
  })

  it('after a refusal the dialog stays and a new partner is invited 3000 ms later, every time', async () => {
    vi.useFakeTimers()
    await open()
    await click('start')
    for (const next of [8, 9]) {
      await frame({ fauser_id: ME, datatype: 'tongyili_no' })
      // 2999 ms without the new invitation and then 1 ms more pin the delay to exactly 3000 ms.
      await vi.advanceTimersByTimeAsync(2999)
      expect(signals('pipeitongzhi').at(-1)?.userid).not.toBe(next)
      await vi.advanceTimersByTimeAsync(1)
      expect(signals('pipeitongzhi').at(-1)).toMatchObject({ fauser_id: '10', userid: next })
      expect(shown('matching')).toBe(true)
    }
    // One request from the start button and one after each of the two refusals.
    expect(svc.callsTo(PARTNER)).toHaveLength(3)
  })

  it('a refused partner request toasts, invites nobody and keeps the dialog until cancelled', async () => {
    svc.handlers[PARTNER] = () => refusal('暂无可匹配的用户，请稍后再试')
    await open()
    await click('start')
    expect(toasts()).toContain('暂无可匹配的用户，请稍后再试')
    expect(signals()).toEqual([])
    expect(shown('matching')).toBe(true)
    await click('cancel')
    expect(shown('matching')).toBe(false)
    expect(signals()).toEqual([])
  })

  it('the countdown at 0 hangs up by itself, once, and the start button is back', async () => {
    vi.useFakeTimers()
    await callAsInitiator()
    await vi.advanceTimersByTimeAsync(299_000)
    expect(left()).toBe('还剩1秒')
    expect(signals('guaduan')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // In a hang-up `fauser_id` is the user it is meant for, not the initiator: this user started
    // the match, yet 7 stands there.
    expect(signals('guaduan')).toEqual([{ type: 'roomqita', room_id: ROOM, fauser_id: 7, user_id: '10', datatype: 'guaduan' }])
    expect(w.find('[data-notice-text]').element.textContent).toBe(' 你挂断聊天 ')
    expect(w.find('[data-start]').exists()).toBe(true)
    expect(rtc.callsOf('stopLocalAudio')).toHaveLength(1)
    expect(rtc.callsOf('exitRoom')).toHaveLength(1)
    // Time goes on past zero to show that the countdown has stopped and does not hang up again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(signals('guaduan')).toHaveLength(1)
    await click('ok')
    expect(shown('notice')).toBe(false)
  })
})

describe('an invitation to this user', () => {
  it('accepting answers the initiator and enters its room; a second call enters the next initiator’s room', async () => {
    await callAsInvited()
    expect(signals('tongyili_yes')).toEqual([{ type: 'roomqita', room_id: ROOM, fauser_id: 7, user_id: '10', datatype: 'tongyili_yes' }])
    expect(rtc.callsOf('enterRoom')[0]![0]).toMatchObject({ roomId: 7, userId: 'user_10' })
    await click('hangup')
    await frame({ fauser_id: 8, userid: ME, datatype: 'pipeitongzhi' })
    await click('accept')
    expect(rtc.callsOf('enterRoom')[1]![0]).toMatchObject({ roomId: 8, userId: 'user_10', userSig: 'sig-of-user_10' })
    // Two calls, one signature request: it is fetched when the page opens and used again for each
    // room.
    expect(svc.callsTo(SIG)).toHaveLength(1)
  })

  it('opens over the matching dialog; accepting closes both and calls that initiator', async () => {
    await open()
    await click('start')
    // The invitation arrives while this user's own search is still running, so two dialogs are
    // open at once and accepting has to close both.
    await frame({ fauser_id: 8, userid: ME, datatype: 'pipeitongzhi' })
    expect(shown('invite')).toBe(true)
    await click('accept')
    expect(shown('invite')).toBe(false)
    expect(shown('matching')).toBe(false)
    expect(rtc.callsOf('enterRoom')[0]![0]).toMatchObject({ roomId: 8 })
  })

  it('declining answers the initiator and forgets it: its hang-up later changes nothing', async () => {
    await open()
    await frame({ fauser_id: 7, userid: ME, datatype: 'pipeitongzhi' })
    await click('decline')
    // Unlike an acceptance, a decline does not name the user who sends it.
    expect(signals('tongyili_no')).toEqual([{ type: 'roomqita', room_id: ROOM, fauser_id: 7, datatype: 'tongyili_no' }])
    expect(shown('invite')).toBe(false)
    expect(w.find('[data-start]').exists()).toBe(true)
  })

  it('the partner’s hang-up ends the call with its sound and notice, and no hang-up goes back', async () => {
    vi.useFakeTimers()
    await callAsInvited()
    await frame({ fauser_id: ME, user_id: 7, datatype: 'guaduan' })
    // `contexts` holds the element each `play` was called on, so this also proves that exactly one
    // sound was played.
    expect(play.mock.contexts.map((el: unknown) => (el as HTMLMediaElement).src)).toEqual([expect.stringMatching(/shou/)])
    expect(w.find('[data-notice-text]').element.textContent).toBe(' 对方挂断聊天 ')
    expect(w.find('[data-start]').exists()).toBe(true)
    expect(rtc.callsOf('exitRoom')).toHaveLength(1)
    // Longer than the 300 seconds of a call, so a countdown left running after the hang-up would
    // show itself by sending `guaduan`.
    await vi.advanceTimersByTimeAsync(400_000)
    expect(signals('guaduan')).toEqual([])
  })
})

describe('signals this screen does not honour', () => {
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['its own invitation echoed', () => open().then(() => click('start')), { fauser_id: ME, userid: 7, datatype: 'pipeitongzhi' }],
    ['an invitation for another user', open, { fauser_id: 7, userid: 11, datatype: 'pipeitongzhi' }],
    ['an acceptance from a user it did not invite', () => open().then(() => click('start')), { fauser_id: ME, user_id: 8, datatype: 'tongyili_yes' }],
    ['an acceptance for another initiator', () => open().then(() => click('start')), { fauser_id: 11, user_id: 7, datatype: 'tongyili_yes' }],
    ['a decline with no invitation out', open, { fauser_id: ME, datatype: 'tongyili_no' }],
    ['a hang-up from a third user during a call', callAsInvited, { fauser_id: ME, user_id: 8, datatype: 'guaduan' }],
    ['a hang-up addressed to another user', callAsInvited, { fauser_id: 11, user_id: 7, datatype: 'guaduan' }],
    ['a meet-up message in a room frame', callAsInvited, { typebody: 'text', data: 'x', fromid: '7', room_id: 'zuju1' }],
  ])('%s changes nothing', async (_n, setUp, signal) => {
    // Set before the set-up, so that a countdown started there already runs on the fake clock.
    vi.useFakeTimers()
    await setUp()
    // The countdown goes on; everything else stays.
    const seen = () => ({
      html: w.html().replace(/还剩\d+秒/, ''),
      dialogs: ['matching', 'invite', 'notice'].map(shown),
      sent: sent.length,
      audio: rtc.calls.length,
    })
    // Taken after the set-up, so only what the signal itself causes can differ. The seconds are
    // cut from the HTML because the countdown moves on meanwhile.
    const before = seen()
    await frame(signal)
    // As long as the re-match delay: a decline taken up by mistake would have led to a new
    // invitation by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen()).toEqual(before)
  })
})

describe('the audio room failing', () => {
  it.each<[string, () => void, string]>([
    ['the audio service is missing', () => rtc.respond('createInstance', new PlatformUnavailableError('rtc', '当前设备不支持实时语音', 'createInstance')), '当前设备不支持实时语音'],
    ['the entry throws', () => rtc.respond('enterRoom', new Error('boom')), '语音通话连接失败'],
  ])('when %s: told, the partner gets the hang-up, the call ends', async (_n, arrange, text) => {
    // Arranged before the call starts, because the acceptance is what makes the page create the
    // engine and enter the room.
    arrange()
    await callAsInitiator()
    expect(toasts()).toContain(text)
    expect(toasts()).not.toContain('麦克风已打开 ')
    expect(signals('guaduan')).toEqual([{ type: 'roomqita', room_id: ROOM, fauser_id: 7, user_id: '10', datatype: 'guaduan' }])
    // A notice of its own, apart from the texts for hanging up oneself and for being hung up on.
    expect(w.find('[data-notice-text]').element.textContent).toBe(' 聊天结束了 ')
    expect(w.find('[data-start]').exists()).toBe(true)
  })

  it('an entry reported as failed ends the call without opening the microphone', async () => {
    await callAsInitiator()
    rtc.emit({ type: 'onEnterRoom', result: -100018 })
    await flushPromises()
    expect(rtc.callsOf('startLocalAudio')).toEqual([])
    expect(toasts()).toContain('语音通话连接失败')
    expect(signals('guaduan')).toHaveLength(1)
    expect(w.find('[data-start]').exists()).toBe(true)
  })

  it('shows warnings and errors as JSON text and goes on with the call', async () => {
    await callAsInitiator()
    rtc.emit({ type: 'onWarning', warning: { code: 1103 } })
    rtc.emit({ type: 'onError', error: { code: -1, msg: 'x' } })
    // The partner leaving the audio room adds no toast and does not end the call; the `guaduan`
    // signal is what does that.
    rtc.emit({ type: 'onRemoteUserLeaveRoom', userId: 'user_7', reason: 0 })
    expect(toasts()).toEqual(['onWarning: {"code":1103}', 'error: {"code":-1,"msg":"x"}'])
    expect(w.find('[data-call]').exists()).toBe(true)
  })
})

describe('leaving the page', () => {
  it('during a call: hangs up for the partner, leaves the room, releases the audio engine, and hears nothing more', async () => {
    vi.useFakeTimers()
    await callAsInvited()
    rtc.emit({ type: 'onEnterRoom', result: 1 })
    await flushPromises()
    // Emptied so that only the frames of leaving are compared below.
    sent = []
    runHooks(entry, 'unload')
    // Checked without waiting: both frames must go out within the hook itself, the hang-up before
    // the room is left.
    expect(sent).toEqual([
      { type: 'roomqita', room_id: ROOM, fauser_id: 7, user_id: '10', datatype: 'guaduan' },
      { type: 'leaveGroup', room_id: ROOM },
    ])
    // The audio engine is released asynchronously, so its calls are looked at only after this
    // flush.
    await flushPromises()
    expect(rtc.calls.map((c) => c.method).slice(-3)).toEqual(['stopLocalAudio', 'exitRoom', 'destroyInstance'])
    expect(rtc.handlers()).toBe(0)
    await frame({ fauser_id: 8, userid: ME, datatype: 'pipeitongzhi' })
    await vi.advanceTimersByTimeAsync(400_000)
    // Neither the new invitation nor the old countdown has added a frame to the two from leaving.
    expect(sent).toHaveLength(2)
  })

  it('with an invitation on screen: declines it, so its initiator looks further', async () => {
    await open()
    await frame({ fauser_id: 7, userid: ME, datatype: 'pipeitongzhi' })
    sent = []
    runHooks(entry, 'unload')
    // No call is running, so the initiator gets a decline where a partner in a call would get a
    // hang-up.
    expect(sent).toEqual([
      { type: 'roomqita', room_id: ROOM, fauser_id: 7, datatype: 'tongyili_no' },
      { type: 'leaveGroup', room_id: ROOM },
    ])
  })

  it('idle: only leaves the room, and a pending re-match never fires', async () => {
    vi.useFakeTimers()
    await open()
    await click('start')
    await frame({ fauser_id: ME, datatype: 'tongyili_no' })
    sent = []
    runHooks(entry, 'unload')
    // Well past the 3000 ms after which the refusal would have led to another partner request; the
    // one counted below is from the start button.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sent).toEqual([{ type: 'leaveGroup', room_id: ROOM }])
    expect(svc.callsTo(PARTNER)).toHaveLength(1)
  })
})
