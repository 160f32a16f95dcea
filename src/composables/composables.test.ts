import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setActivePinia, createPinia } from 'pinia'
import { useAction, type ActionOptions } from './useAction'
import { useVoiceToggle } from './useVoiceToggle'
import { saveLogin, clearLogin } from '@/common/auth'
import { voicePlayer, resetVoicePlayer } from '@/common/voicePlayer'
import { deferred } from '@/testing'

/** Mounts a component that holds one action; returns it and the wrapper. */
function withAction<R>(fn: Parameters<typeof useAction<[number], R>>[0], opts?: ActionOptions) {
  let action!: ReturnType<typeof useAction<[number], R>>
  const wrapper = mount(
    defineComponent({
      setup() {
        action = useAction(fn, opts)
        return () => h('div')
      },
    }),
  )
  return { action, wrapper }
}

describe('useAction', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    clearLogin()
  })

  it('signed out, runs the login step instead of the action', async () => {
    const fn = vi.fn(async () => 1)
    const onNeedLogin = vi.fn()
    const { action } = withAction(fn, { login: true, onNeedLogin })
    expect(await action.run(1)).toBeUndefined()
    expect(fn).not.toHaveBeenCalled()
    expect(onNeedLogin).toHaveBeenCalledTimes(1)
    saveLogin('tok', 3)
    expect(await action.run(1)).toBe(1)
  })

  it('ignores a second tap while the first call goes, and is usable again after a failure', async () => {
    const gate = deferred<number>()
    let calls = 0
    const { action } = withAction(async () => {
      calls++
      if (calls === 1) return gate.promise
      throw new Error('down')
    })
    const first = action.run(1)
    expect(action.busy.value).toBe(true)
    expect(await action.run(2)).toBeUndefined()
    gate.resolve(5)
    expect(await first).toBe(5)
    expect(action.busy.value).toBe(false)
    await expect(action.run(3)).rejects.toThrow('down')
    expect(action.busy.value).toBe(false)
    expect(calls).toBe(2)
  })

  it('in latest mode, only the newest run counts its reply', async () => {
    const gates = [deferred<number>(), deferred<number>()]
    const seen: number[] = []
    const { action } = withAction(
      async (ctx, i) => {
        const v = await gates[i].promise
        if (ctx.current()) seen.push(v)
        return v
      },
      { mode: 'latest' },
    )
    const a = action.run(0)
    const b = action.run(1)
    gates[1].resolve(20)
    gates[0].resolve(10)
    await Promise.all([a, b])
    expect(seen).toEqual([20])
    expect(action.busy.value).toBe(false)
  })

  it('drops a reply that lands after the view has gone', async () => {
    const gate = deferred<number>()
    const seen: number[] = []
    const { action, wrapper } = withAction(async (ctx) => {
      const v = await gate.promise
      if (ctx.current()) seen.push(v)
      return v
    })
    const run = action.run(1)
    wrapper.unmount()
    gate.resolve(1)
    await run
    expect(seen).toEqual([])
  })
})

describe('useVoiceToggle', () => {
  beforeEach(() => {
    resetVoicePlayer()
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  })

  function withToggle(prefix: string) {
    let t!: ReturnType<typeof useVoiceToggle>
    mount(
      defineComponent({
        setup() {
          t = useVoiceToggle({ key: (url) => prefix + url })
          return () => h('div')
        },
      }),
    )
    return t
  }

  it('plays, then stops on the second tap', async () => {
    const t = withToggle('a:')
    t.toggle('/v.mp3')
    expect(t.playing.value).toBe(true)
    expect(voicePlayer.isPlaying('a:/v.mp3')).toBe(true)
    t.toggle('/v.mp3')
    await nextTick()
    expect(t.playing.value).toBe(false)
    expect(voicePlayer.playingKey).toBe('')
  })

  it('clears its flag when another view starts a voice, and its stop leaves that voice playing', () => {
    const a = withToggle('a:')
    const b = withToggle('b:')
    a.toggle('/1.mp3')
    b.toggle('/2.mp3')
    expect(a.playing.value).toBe(false)
    a.stop()
    expect(voicePlayer.isPlaying('b:/2.mp3')).toBe(true)
    expect(b.playing.value).toBe(true)
  })
})
