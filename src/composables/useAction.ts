// One user action that calls the service: login gate, busy flag, and replies that still count.
import { ref, type Ref } from 'vue'
import { isLogin } from '@/common/auth'
import { closeGlobalLoginFn } from '@/common/global'
import { useAlive } from './useAlive'

export interface ActionContext {
  /** False once the page has gone or (in `latest` mode) a newer run has begun: drop the reply. */
  current(): boolean
}

export interface ActionOptions {
  /** Needs a signed-in user: signed out, `onNeedLogin` runs instead of the action. */
  login?: boolean
  /** What a signed-out tap does; by default the login box of the page on screen. */
  onNeedLogin?: () => void
  /**
   * `exclusive` (default): a run while one is going is ignored. `latest`: every run goes and only
   * the newest one's reply counts.
   */
  mode?: 'exclusive' | 'latest'
}

export interface Action<A extends unknown[], R> {
  /** A run is going. */
  busy: Ref<boolean>
  /** Runs the action; undefined when it did not run (signed out, busy). */
  run: (...args: A) => Promise<R | undefined>
}

export function useAction<A extends unknown[], R>(
  fn: (ctx: ActionContext, ...args: A) => Promise<R>,
  opts: ActionOptions = {},
): Action<A, R> {
  const alive = useAlive()
  const busy = ref(false)
  const mode = opts.mode ?? 'exclusive'
  let seq = 0
  let going = 0

  async function run(...args: A): Promise<R | undefined> {
    if (opts.login && !isLogin()) {
      ;(opts.onNeedLogin ?? (() => closeGlobalLoginFn(true)))()
      return undefined
    }
    if (mode === 'exclusive' && busy.value) return undefined
    const mine = ++seq
    going++
    busy.value = true
    const ctx: ActionContext = { current: () => alive() && (mode === 'exclusive' || mine === seq) }
    try {
      return await fn(ctx, ...args)
    } finally {
      going--
      if (going === 0) busy.value = false
    }
  }

  return { busy, run }
}
