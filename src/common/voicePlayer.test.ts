/*
 * Tests the shared voice player with play() of the media element replaced, so no sound is loaded
 * and the tests fire 'ended' and 'error' themselves. The player is module state that survives
 * between tests, so beforeEach resets it before it clears the records. `played` shows which
 * element was started, and `playResult` decides whether that start succeeds.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { computed } from 'vue'
import { voicePlayer, resetVoicePlayer } from './voicePlayer'

/** Elements that play() was called on, in order. */
let played: HTMLMediaElement[] = []
/**
 * What the next play() call returns; a test swaps it for a rejecting one before it starts a voice.
 */
let playResult: () => Promise<void> = () => Promise.resolve()

beforeEach(() => {
  resetVoicePlayer()
  played = []
  playResult = () => Promise.resolve()
  // A plain function and not an arrow, since `this` is the element that play() was called on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return playResult()
  })
})

function handlers() {
  return { onEnded: vi.fn(), onError: vi.fn(), onStop: vi.fn() }
}

describe('voicePlayer', () => {
  it('plays one voice at a time on one element: a new voice stops the one before', () => {
    const a = handlers()
    const b = handlers()
    voicePlayer.play('http://127.0.0.1/a.mp3', 'a', a)
    expect(voicePlayer.playingKey).toBe('a')
    voicePlayer.play('http://127.0.0.1/b.mp3', 'b', b)
    expect(a.onStop).toHaveBeenCalledTimes(1)
    expect(a.onEnded).not.toHaveBeenCalled()
    expect(b.onStop).not.toHaveBeenCalled()
    expect(voicePlayer.playingKey).toBe('b')
    expect(played).toHaveLength(2)
    // Both voices ran on the same element, with only its source exchanged.
    expect(played[0]).toBe(played[1])
    expect(played[1].src).toBe('http://127.0.0.1/b.mp3')

    voicePlayer.stop()
    expect(b.onStop).toHaveBeenCalledTimes(1)
    expect(voicePlayer.playingKey).toBe('')
    expect(voicePlayer.isPlaying('b')).toBe(false)
  })

  it('reports the end and a failure of the playing voice only', () => {
    const a = handlers()
    voicePlayer.play('http://127.0.0.1/a.mp3', 'a', a)
    const el = played[0]
    el.dispatchEvent(new Event('ended'))
    expect(a.onEnded).toHaveBeenCalledTimes(1)
    // onStop follows every way a playback can finish, so it comes in addition to onEnded here and
    // to onError below.
    expect(a.onStop).toHaveBeenCalledTimes(1)
    expect(voicePlayer.playingKey).toBe('')

    const b = handlers()
    voicePlayer.play('http://127.0.0.1/b.mp3', 'b', b)
    // `el` now carries voice b, because the player reuses its element. The event counts since the
    // element's source is still the one b set.
    el.dispatchEvent(new Event('error'))
    expect(b.onError).toHaveBeenCalledTimes(1)
    expect(b.onStop).toHaveBeenCalledTimes(1)
    // Late events after the voice is over reach nobody.
    el.dispatchEvent(new Event('ended'))
    expect(a.onEnded).toHaveBeenCalledTimes(1)
    expect(b.onEnded).not.toHaveBeenCalled()
  })

  it('a refused play() is a failure, an interrupted one is not', async () => {
    const a = handlers()
    playResult = () => Promise.reject(new DOMException('no', 'NotSupportedError'))
    voicePlayer.play('http://127.0.0.1/a.amr', 'a', a)
    // The rejection reaches the player's catch handler in a microtask, so the test yields before
    // it looks at the result.
    await Promise.resolve()
    await Promise.resolve()
    expect(a.onError).toHaveBeenCalledTimes(1)
    expect(voicePlayer.playingKey).toBe('')

    const b = handlers()
    // AbortError is what a browser gives when a pause or a new load interrupts play(). The player
    // ignores it, so b stays the current voice.
    playResult = () => Promise.reject(new DOMException('interrupted', 'AbortError'))
    voicePlayer.play('http://127.0.0.1/b.mp3', 'b', b)
    await Promise.resolve()
    await Promise.resolve()
    expect(b.onError).not.toHaveBeenCalled()
    expect(voicePlayer.playingKey).toBe('b')
  })

  it('an empty address fails at once', () => {
    const a = handlers()
    voicePlayer.play('', 'a', a)
    expect(a.onError).toHaveBeenCalledTimes(1)
    // The failure is reported before an element is created or started.
    expect(played).toHaveLength(0)
  })

  it('playingKey is reactive', () => {
    // A computed value is cached, so it follows the changes below only if the getter reads a
    // tracked ref.
    const key = computed(() => voicePlayer.playingKey)
    expect(key.value).toBe('')
    voicePlayer.play('http://127.0.0.1/a.mp3', 'a')
    expect(key.value).toBe('a')
    voicePlayer.stop()
    expect(key.value).toBe('')
  })
})
