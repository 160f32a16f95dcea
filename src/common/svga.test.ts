/*
 * Drives one-shot SVGA playback without the real player library or any network. Each test passes a
 * fake library loader as the fourth argument, waits for the loader's promise to settle, then fires
 * the recorded load or end callbacks by hand. That manual control lets a test put a stop before
 * the file arrives or in the middle of playing. Assertions read what the fake players recorded and
 * which handlers ran.
 */
import { describe, it, expect, vi } from 'vitest'
import { playSvgaOnce } from './svga'

type Done = { ok?: (item: object) => void; fail?: (err: unknown) => void }

/** A stand-in for the player library: the test decides when a file has loaded and when it ends. */
function fakeLib() {
  const loads: (Done & { url: string })[] = []
  const players: FakePlayer[] = []
  class FakePlayer {
    loops = 0
    clearsAfterStop = false
    item: object | null = null
    started = 0
    cleared = 0
    stopped: boolean[] = []
    finished: (() => void) | null = null
    constructor(public host: unknown) {
      players.push(this)
    }
    setVideoItem(item: object) {
      this.item = item
    }
    startAnimation() {
      this.started++
    }
    onFinished(cb: () => void) {
      this.finished = cb
    }
    stopAnimation(clear?: boolean) {
      this.stopped.push(Boolean(clear))
    }
    clear() {
      this.cleared++
    }
  }
  class FakeParser {
    load(url: string, ok: (item: object) => void, fail?: (err: unknown) => void) {
      loads.push({ url, ok, fail })
    }
  }
  // The fake has only the members that playback touches, so the cast to never lets it pass where
  // the full library type is expected.
  const lib = { Parser: FakeParser, Player: FakePlayer } as never
  return { lib: () => Promise.resolve(lib), loads, players }
}

const host = () => document.createElement('div')
/**
 * A zero timeout runs after the pending promise callbacks, so once this resolves the loader's then
 * or catch step has run and loads[0] exists. Without the wait the list would still be empty.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('playSvgaOnce', () => {
  it('plays the file once in the host, clears the player when it ends and reports it', async () => {
    const f = fakeLib()
    const el = host()
    const onFinished = vi.fn()
    playSvgaOnce(el, 'http://s/heart.svga', { onFinished }, f.lib)
    await tick()
    expect(f.loads.map((l) => l.url)).toEqual(['http://s/heart.svga'])
    f.loads[0]!.ok!({ frames: 40 })
    const p = f.players[0]!
    expect([p.host, p.loops, p.clearsAfterStop, p.item, p.started]).toEqual([el, 1, true, { frames: 40 }, 1])
    p.finished!()
    expect(p.cleared).toBe(1)
    expect(onFinished).toHaveBeenCalledTimes(1)
  })

  it('a file that cannot be read reaches onError and draws nothing', async () => {
    const f = fakeLib()
    const onError = vi.fn()
    const onFinished = vi.fn()
    playSvgaOnce(host(), 'http://s/missing.svga', { onError, onFinished }, f.lib)
    await tick()
    f.loads[0]!.fail!(new Error('incorrect header check'))
    expect(onError).toHaveBeenCalledTimes(1)
    expect(f.players).toEqual([])
    expect(onFinished).not.toHaveBeenCalled()
  })

  it('a library that does not load reaches onError', async () => {
    const onError = vi.fn()
    playSvgaOnce(host(), 'http://s/x.svga', { onError }, () => Promise.reject(new Error('chunk')))
    await tick()
    expect(onError).toHaveBeenCalledTimes(1)
  })

  it('stopped before the file arrives: no player is made and no handler runs', async () => {
    const f = fakeLib()
    const handlers = { onFinished: vi.fn(), onError: vi.fn() }
    const playback = playSvgaOnce(host(), 'http://s/heart.svga', handlers, f.lib)
    await tick()
    playback.stop()
    // Both callbacks are fired by hand because stopping does not cancel the load; each one has to
    // check the stopped flag itself.
    f.loads[0]!.ok!({})
    f.loads[0]!.fail!(new Error('late'))
    expect(f.players).toEqual([])
    expect(handlers.onFinished).not.toHaveBeenCalled()
    expect(handlers.onError).not.toHaveBeenCalled()
  })

  it('stopped while playing: the animation is stopped and cleared, and its end is not reported', async () => {
    const f = fakeLib()
    const onFinished = vi.fn()
    const playback = playSvgaOnce(host(), 'http://s/long.svga', { onFinished }, f.lib)
    await tick()
    f.loads[0]!.ok!({})
    playback.stop()
    const p = f.players[0]!
    expect(p.stopped).toEqual([true])
    expect(p.cleared).toBe(1)
    // The player still holds its end callback after the stop, so calling it late shows that the
    // flag, not the player, keeps onFinished silent.
    p.finished!()
    expect(onFinished).not.toHaveBeenCalled()
    expect(playback.stopped).toBe(true)
  })
})
