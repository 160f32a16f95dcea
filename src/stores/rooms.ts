// Meet-up group chats: the open room screens with their rows and the sends on their way. This store alone hears
// room frames; a frame becomes a row only on the screens of the room it names, never from the user's own echo.
// A message is relayed only once the service has stored it (code 200); a screen leaves its room when it closes.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { $bus } from '@/common/bus'
import { $socket } from '@/common/socket'
import { getUserId } from '@/common/auth'
import { joinRoomFrame, leaveRoomFrame, readRoomMessage, sameId, type RoomMessage } from '@/common/frames'
import { uploadForFile } from '@/common/upload'
import { saveRoomMessage } from '@/api/meetups'
import { UPLOAD_FAILED, uploadOutcome } from '@/api/media'
import type { ApiResult } from '@/api/call'
import { ownRoomRow, ROOM_FRAME_KINDS, rowFromRoomMessage, type RoomRow } from '@/domain/room'
import { listenFrames } from './frameListeners'

/** The rows of one open group chat screen. */
export interface RoomScreen {
  /** Unique per open screen. */
  key: number
  /** The room name ("zuju" + the invitation id). */
  room: string
  /** Oldest first. */
  rows: RoomRow[]
}

/**
 * A message to send: ready, or written once its file is uploaded. `message(address, time)` writes the message
 * text for the stored file's address (or `content` when nothing is uploaded) and the time of the send.
 */
export interface RoomOutgoing {
  /** What the own row shows: the text, the place's address text, a local file until it is uploaded. */
  content: string
  message: (data: string, sentAt: string) => string
  upload?: { file: Blob; path: string }
}

/** How a send ended: the store's answer, or 'upload' when the file was not stored. */
export type RoomSendOutcome = ApiResult<null> | { kind: 'upload'; msg: string }

/** What a screen does with a frame of its room: the row it added, or null for the user's own echo (no row). */
export type RoomFrameHandler = (row: RoomRow | null) => void

let nextKey = 1

export const useRoomStore = defineStore('rooms', () => {
  const screens = reactive<RoomScreen[]>([])
  /** The screens' frame handlers and whether each has joined its room, by screen key. */
  const live = new Map<number, { onFrame: RoomFrameHandler; joined: boolean }>()
  const retries = new Map<string, () => Promise<RoomSendOutcome>>()
  let listening = false

  function listen() {
    listenFrames('rooms', onFrame)
    if (listening) return
    listening = true
    // A new connection (the relay was lost) is in no room: every joined screen joins again.
    $bus.on('socketOpen', rejoin)
  }

  /** Opens a screen of `room`; `onFrame` hears the room's frames while the screen is open. */
  function open(room: string, onFrame: RoomFrameHandler): RoomScreen {
    listen()
    screens.push({ key: nextKey++, room, rows: [] })
    const screen = screens[screens.length - 1]!
    live.set(screen.key, { onFrame, joined: false })
    return screen
  }

  /** The connection joins the screen's room (after each pair record the service gave). */
  function join(screen: RoomScreen) {
    const entry = live.get(screen.key)
    if (!entry) return
    entry.joined = true
    $socket.send(joinRoomFrame(screen.room))
  }

  function rejoin() {
    const rooms = new Set(screens.filter((s) => live.get(s.key)?.joined).map((s) => s.room))
    for (const room of rooms) $socket.send(joinRoomFrame(room))
  }

  /** Closes a screen; the connection leaves its room unless another open screen is in it. */
  function close(screen: RoomScreen) {
    const entry = live.get(screen.key)
    live.delete(screen.key)
    for (const row of screen.rows) retries.delete(row.key)
    const i = screens.findIndex((s) => s.key === screen.key)
    if (i >= 0) screens.splice(i, 1)
    if (!entry?.joined) return
    const stillIn = screens.some((s) => s.room === screen.room && live.get(s.key)?.joined)
    if (!stillIn) $socket.send(leaveRoomFrame(screen.room))
  }

  function onFrame(frame: unknown) {
    const m = readRoomMessage(frame)
    if (!m || !ROOM_FRAME_KINDS.includes(m.typebody)) return
    const mine = screens.filter((s) => sameId(s.room, m.room_id))
    if (mine.length === 0) return
    const own = sameId(m.fromid, getUserId())
    let last: RoomRow | null = null
    for (const s of mine) {
      if (own) continue
      s.rows.push(rowFromRoomMessage(m))
      last = s.rows[s.rows.length - 1]!
    }
    // One sound per frame: the newest screen of the room hears it.
    live.get(mine[mine.length - 1]!.key)?.onFrame(last)
  }

  /** Puts an older history page in front of the rows (skipping rows already shown). */
  function prepend(screen: RoomScreen, page: RoomRow[]) {
    const have = new Set(screen.rows.map((r) => r.key))
    screen.rows.unshift(...page.filter((r) => !have.has(r.key)))
  }

  function rowOf(screen: RoomScreen, key: string) {
    return screen.rows.find((r) => r.key === key)
  }

  function mark(screen: RoomScreen, key: string, outcome: RoomSendOutcome) {
    const row = rowOf(screen, key)
    if (!row) return
    row.send = outcome.kind === 'ok' ? 'sent' : 'failed'
    row.failure = outcome.kind === 'refused' ? outcome.msg : ''
    if (outcome.kind === 'ok') retries.delete(key)
  }

  async function store(screen: RoomScreen, key: string, message: string): Promise<RoomSendOutcome> {
    const r = await saveRoomMessage(message)
    // Stored only on code 200: only then do the other members get it.
    if (r.kind === 'ok' && live.has(screen.key)) $socket.send(message)
    mark(screen, key, r)
    return r
  }

  async function uploadThenStore(screen: RoomScreen, key: string, out: RoomOutgoing, sentAt: string): Promise<RoomSendOutcome> {
    const res = await uploadForFile({ url: out.upload!.path, file: out.upload!.file })
    const { file } = res
    if (!file) {
      const outcome = uploadOutcome(res)
      const failed: RoomSendOutcome = { kind: 'upload', msg: outcome.ok ? UPLOAD_FAILED : outcome.message }
      mark(screen, key, failed)
      return failed
    }
    const message = out.message(file, sentAt)
    retries.set(key, () => store(screen, key, message))
    return store(screen, key, message)
  }

  /**
   * Sends one message from the user: the own row first (on its way, with the time of the send), then the upload
   * if any, the store, and the relay once stored. A refused or failed send marks the row, to be sent again.
   */
  function send(screen: RoomScreen, out: RoomOutgoing, sentAt: string): { row: RoomRow; done: Promise<RoomSendOutcome> } {
    const first = out.message(out.content, sentAt)
    screen.rows.push(ownRoomRow(JSON.parse(first) as RoomMessage, out.content, sentAt))
    const row = screen.rows[screen.rows.length - 1]!
    const key = row.key
    const run = out.upload ? () => uploadThenStore(screen, key, out, sentAt) : () => store(screen, key, first)
    retries.set(key, run)
    return { row, done: run() }
  }

  /** Sends a failed row again (the upload too when it was the upload that failed). */
  function resend(screen: RoomScreen, row: RoomRow): Promise<RoomSendOutcome> | null {
    const again = row.send === 'failed' ? retries.get(row.key) : undefined
    const shown = rowOf(screen, row.key)
    if (!again || !shown) return null
    shown.send = 'pending'
    return again()
  }

  return { screens, open, join, close, prepend, send, resend }
})
