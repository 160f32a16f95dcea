// One-to-one chat state: the open conversations with their rows, the sends on their way and the failed
// ones. This store alone hears the chat frames (`talkMessage`); a frame becomes a row only in the
// conversation of the chat screen on top, and only when its sender is that screen's peer.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { $bus } from '@/common/bus'
import { listenFrames } from './frameListeners'
import { $socket } from '@/common/socket'
import { getUserId } from '@/common/auth'
import { localDateTime, readChatMessage, readServiceFrame, sameId, type ChatMessage } from '@/common/frames'
import { uploadForFile } from '@/common/upload'
import { UPLOAD_FAILED, uploadOutcome } from '@/api/media'
import { changeNoRead, changeServiceNoRead, saveMessage, sendServiceMessage } from '@/api/chat'
import type { ApiResult } from '@/api/call'
import { ownRow, rowFromFrame, rowFromService, SERVICE_ID, type ChatRow } from '@/domain/chat'

type Id = string | number

/** The rows of one open chat screen with one peer. */
export interface Conversation {
  /** Unique per open screen. */
  key: number
  /** The peer's id as text. */
  peer: string
  /** 'service': the customer-service chat (its own frames and endpoints, no relay). */
  kind: 'pair' | 'service'
  /** Oldest first. */
  rows: ChatRow[]
}

/** A message to send: ready, or built from the address of a file once it is uploaded. */
export type Outgoing =
  | { message: string }
  | {
      /** The own row's kind, seconds and what it shows until the address is known (a local file address). */
      preview: Pick<ChatMessage, 'type' | 'sec'> & { content: string }
      upload: { file: Blob; path: string }
      /** The message for the stored file's address. */
      build: (address: string) => string
    }

/** How a send ended: the store's answer, or 'upload' (with the text to show) when the file was not stored. */
export type SendOutcome = ApiResult<null> | { kind: 'upload'; msg: string }

/** What a screen does when one of its peer's messages becomes a row (sounds, gift pop-ups). */
export type PeerRowHandler = (row: ChatRow) => void

let nextKey = 1

export const useChatStore = defineStore('chat', () => {
  /** The open conversations, in the order their screens opened. */
  const conversations = reactive<Conversation[]>([])
  /** Conversations whose screen is shown, the newest shown last: the last one hears the frames. */
  const shown: { key: number; onPeerRow: PeerRowHandler }[] = []
  /** How to send a failed row again, by row key (kept outside the reactive rows). */
  const retries = new Map<string, () => Promise<SendOutcome>>()

  function listen() {
    listenFrames('chat', onFrame)
  }

  function find(key: number): Conversation | undefined {
    return conversations.find((c) => c.key === key)
  }

  /** Opens a conversation for a new chat screen with `peer` (the customer-service chat: `kind` 'service'). */
  function open(peer: Id, kind: Conversation['kind'] = 'pair'): Conversation {
    listen()
    conversations.push({ key: nextKey++, peer: String(peer), kind, rows: [] })
    return conversations[conversations.length - 1]!
  }

  /** Closes a screen's conversation; its subscription goes with it. */
  function close(conv: Conversation) {
    hide(conv)
    for (const row of conv.rows) retries.delete(row.key)
    const i = conversations.findIndex((c) => c.key === conv.key)
    if (i >= 0) conversations.splice(i, 1)
  }

  /** The screen is on view: it takes the frames from any screen below it. */
  function show(conv: Conversation, onPeerRow: PeerRowHandler = () => {}) {
    hide(conv)
    shown.push({ key: conv.key, onPeerRow })
  }

  /** The screen is covered or closing: the screen below, if shown again, gets the frames back. */
  function hide(conv: Conversation) {
    const i = shown.findIndex((s) => s.key === conv.key)
    if (i >= 0) shown.splice(i, 1)
  }

  function onFrame(frame: unknown) {
    const top = shown[shown.length - 1]
    const conv = top && find(top.key)
    if (!top || !conv) return
    if (conv.kind === 'service') return onServiceFrame(top, conv, frame)
    const m = readChatMessage(frame)
    if (!m) return
    const me = getUserId()
    // Only the peer's own messages to the user: not the user's echo, not a third user's frame.
    if (!sameId(m.fromid, conv.peer) || sameId(m.fromid, me) || !sameId(m.toid, me)) return
    conv.rows.push(rowFromFrame(m))
    const row = conv.rows[conv.rows.length - 1]!
    void changeNoRead(conv.peer)
    $bus.emit('jianshacount', 1)
    top.onPeerRow(row)
  }

  // A customer-service message counts only when the relay delivers it as from the service account; a voice
  // clip or a picture is marked read and taken off the running count, a text is not.
  function onServiceFrame(top: (typeof shown)[number], conv: Conversation, frame: unknown) {
    const from = frame && typeof frame === 'object' ? (frame as { fromid?: unknown }).fromid : undefined
    if (!sameId(from, SERVICE_ID)) return
    const m = readServiceFrame(frame)
    const row = m && rowFromService(m)
    if (!m || !row) return
    conv.rows.push(row)
    if (m.type !== 'friend') {
      void changeServiceNoRead()
      $bus.emit('jianshacount', 1)
    }
    top.onPeerRow(conv.rows[conv.rows.length - 1]!)
  }

  /** Puts an older history page in front of the rows (skipping rows already shown). */
  function prepend(conv: Conversation, page: ChatRow[]) {
    const have = new Set(conv.rows.map((r) => r.key))
    conv.rows.unshift(...page.filter((r) => !have.has(r.key)))
  }

  /** Removes every row (the records were deleted). */
  function clear(conv: Conversation) {
    for (const row of conv.rows) retries.delete(row.key)
    conv.rows.splice(0)
  }

  function rowOf(conv: Conversation, key: string): ChatRow | undefined {
    return conv.rows.find((r) => r.key === key)
  }

  function mark(conv: Conversation, key: string, outcome: SendOutcome) {
    const row = rowOf(conv, key)
    if (!row) return
    if (outcome.kind === 'ok') {
      row.send = 'sent'
      row.failure = undefined
      retries.delete(key)
    } else {
      row.send = 'failed'
      row.failure = outcome.kind === 'refused' ? outcome.msg : ''
    }
  }

  /** Stores the message, relays it when stored, and tells the message lists either way. */
  async function store(conv: Conversation, key: string, message: string): Promise<SendOutcome> {
    const row = rowOf(conv, key)
    if (row) row.message = message
    if (conv.kind === 'service') {
      const r = await sendServiceMessage(message)
      mark(conv, key, r)
      return r
    }
    const r = await saveMessage(message)
    if (r.kind === 'ok') $socket.send(message)
    mark(conv, key, r)
    $bus.emit('fasonglist', true)
    return r
  }

  async function uploadThenStore(conv: Conversation, key: string, out: Extract<Outgoing, { upload: unknown }>): Promise<SendOutcome> {
    const row = rowOf(conv, key)
    if (row) row.send = 'pending'
    const res = await uploadForFile({ url: out.upload.path, file: out.upload.file })
    const { file } = res
    if (!file) {
      const outcome = uploadOutcome(res)
      const failed: SendOutcome = { kind: 'upload', msg: outcome.ok ? UPLOAD_FAILED : outcome.message }
      mark(conv, key, failed)
      return failed
    }
    retries.set(key, () => store(conv, key, out.build(file)))
    return store(conv, key, out.build(file))
  }

  /**
   * Sends one message from the user: the own row first (stamped with the time of the send, on its way),
   * then the upload if any, the store, and the relay once stored. A refused or failed send marks the row.
   */
  function send(conv: Conversation, out: Outgoing): { row: ChatRow; done: Promise<SendOutcome> } {
    const now = localDateTime()
    const base =
      'message' in out
        ? readChatMessage(JSON.parse(out.message))
        : ({ data: out.preview.content, sec: out.preview.sec, type: out.preview.type, fromid: '', toid: conv.peer } satisfies ChatMessage)
    if (!base) throw new Error('not a chat message')
    conv.rows.push(ownRow(base, now))
    const row = conv.rows[conv.rows.length - 1]!
    const key = row.key
    if ('message' in out) {
      retries.set(key, () => store(conv, key, out.message))
      return { row, done: store(conv, key, out.message) }
    }
    retries.set(key, () => uploadThenStore(conv, key, out))
    return { row, done: uploadThenStore(conv, key, out) }
  }

  /** Sends a failed row again (the upload too when it was the upload that failed). */
  function resend(conv: Conversation, row: ChatRow): Promise<SendOutcome> | null {
    const again = row.send === 'failed' ? retries.get(row.key) : undefined
    if (!again) return null
    const live = rowOf(conv, row.key)
    if (live) live.send = 'pending'
    return again()
  }

  return { conversations, open, close, show, hide, prepend, clear, send, resend }
})
