import { vi } from 'vitest'

/** How the fake answers one upload: an HTTP status and body, or a network error. */
export type UploadReply = { status: number; text: string } | 'error'

/** One upload the code under test sent through XMLHttpRequest. */
export interface SentUpload {
  url: string
  headers: Record<string, string>
  /** Text fields in the order they were appended. */
  fieldList: [string, string][]
  fields: Record<string, string>
  /** Names of every part in order, the file's included. */
  parts: string[]
  fileName: string
  /** Reports upload progress to the code under test. */
  progress(loaded: number, total: number): void
  /** Answers this upload (manual mode, or ahead of the automatic answer). */
  answer(reply: UploadReply): void
}

export interface FakeUploads {
  sent: SentUpload[]
  /** Replies handed out in order; once used up, `reply(n)` answers the n-th upload (from 1). */
  replies: UploadReply[]
  reply: (n: number) => UploadReply
  /** `auto` answers after `delay` ms (a progress event first); `manual` waits for `sent[i].answer`. */
  mode: 'auto' | 'manual'
  /** Keeps automatic answers back until the returned `release()`, which answers them at once. */
  hold(): { release(): void }
  /** Stubs XMLHttpRequest and starts empty, in automatic mode with the default replies. */
  install(): void
}

/** The service's reply to an upload it stored as `file`. */
export const storedFile = (file: string, msg = '上传成功'): UploadReply => ({
  status: 200,
  text: JSON.stringify({ code: 200, msg, data: { file } }),
})

/**
 * A fake XMLHttpRequest for the upload helper.
 *
 *   const up = fakeUploads()
 *   beforeEach(() => up.install())
 *   up.replies = [storedFile('http://s/a.png'), 'error']; up.mode = 'manual'; up.sent[0].answer(…)
 *
 * `delay` is the time before the progress event and again before the answer ('microtask': no timer, no progress).
 * `onEvent` hears `upload:start URL` and `upload:end URL`, for tests that check the order of steps.
 */
export function fakeUploads(opts: { delay?: number | 'microtask'; onEvent?: (event: string) => void } = {}): FakeUploads {
  const delay = opts.delay ?? 0
  const defaultReply = (n: number) => storedFile('http://s/f' + n)
  let held: (() => void)[] | null = null

  const ctl: FakeUploads = {
    sent: [],
    replies: [],
    reply: defaultReply,
    mode: 'auto',
    hold() {
      const queue: (() => void)[] = []
      held = queue
      return {
        release() {
          if (held === queue) held = null
          for (const answer of queue.splice(0)) answer()
        },
      }
    },
    install() {
      ctl.sent = []
      ctl.replies = []
      ctl.reply = defaultReply
      ctl.mode = 'auto'
      held = null
      vi.stubGlobal('XMLHttpRequest', FakeXhr)
    },
  }

  class FakeXhr {
    url = ''
    status = 0
    responseText = ''
    timeout = 0
    headers: Record<string, string> = {}
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
      onprogress: null,
    }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    private answered = false
    open(_method: string, url: string) {
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: FormData) {
      const fieldList: [string, string][] = []
      const parts: string[] = []
      let fileName = ''
      for (const [k, v] of body.entries()) {
        parts.push(k)
        if (typeof v === 'string') fieldList.push([k, v])
        else fileName = (v as File).name
      }
      const answer = (r: UploadReply) => {
        if (this.answered) return
        this.answered = true
        opts.onEvent?.('upload:end ' + this.url)
        if (r === 'error') return this.onerror?.()
        this.status = r.status
        this.responseText = r.text
        this.onload?.()
      }
      const progress = (loaded: number, total: number) => this.upload.onprogress?.({ lengthComputable: true, loaded, total })
      ctl.sent.push({
        url: this.url,
        headers: this.headers,
        fieldList,
        fields: Object.fromEntries(fieldList),
        parts,
        fileName,
        progress,
        answer,
      })
      opts.onEvent?.('upload:start ' + this.url)
      if (ctl.mode === 'manual') return
      const reply = ctl.replies.shift() ?? ctl.reply(ctl.sent.length)
      // Held answers come at once on release, so the test sees their effect without waiting.
      if (held) return void held.push(() => answer(reply))
      // For tests on fake timers: answered without a timer.
      if (delay === 'microtask') return queueMicrotask(() => answer(reply))
      setTimeout(() => {
        progress(30, 100)
        // Without a delay the answer comes in the same turn, as fast as a test's wait allows.
        if (delay === 0) answer(reply)
        else setTimeout(() => answer(reply), delay)
      }, delay)
    }
    abort() {}
  }

  return ctl
}
