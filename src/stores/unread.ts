// What is unread on the messages tab: the unread count its badge shows, the conversations with their unread counts
// (cached for a fast start, for the signed-in user only) and the notice counters. It hears the relay's frames in
// its own slot, and a burst of chat frames brings one reload of the list, not one each.
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { $bus } from '@/common/bus'
import { getToken, getUserId } from '@/common/auth'
import { MessageKind } from '@/common/frames'
import { platform } from '@/platform'
import { msggai } from '@/common/unread'
import { delChatLog, loadConversations, loadNoticeCounts, loadUnreadCount } from '@/api/chat'
import type { ApiResult } from '@/api/call'
import { sameId } from '@/domain/read'
import {
  CONVERSATIONS_KEY,
  NOTICE_TILES,
  nextCount,
  readCachedConversations,
  type CachedConversations,
  type ConversationRow,
  type NoticeCounts,
  type NoticeKind,
} from '@/domain/conversation'
import { listenFrames } from './frameListeners'

/** Wait after a chat frame before the list reloads, ms. */
export const LIST_RELOAD_DELAY = 2000

/** Frame kinds after which the conversation list reloads. */
const RELOAD_KINDS: readonly string[] = [MessageKind.text, MessageKind.gift, MessageKind.image, MessageKind.face]

/** Whole seconds since 1970, as the notice times are stored. */
const nowSeconds = () => String(Math.round(Date.now() / 1000))

export const useUnreadStore = defineStore('unread', () => {
  /**
   * The unread count on the messages tab's badge: the service's count as last loaded by any tab, moved by
   * `jianshacount` as messages arrive and are read.
   */
  const count = ref(0)

  function applyCount(n: number) {
    count.value = n
    msggai(n)
  }

  /**
   * `msgcoutget`: loads the signed-in user's count; on success it becomes the count and the badge. Resolves the
   * count, or undefined when there is none (no login, a failure: silent, the badge stays as it was).
   */
  async function msgcoutget(): Promise<number | undefined> {
    if (!getToken()) return undefined
    const r = await loadUnreadCount()
    if (r.kind !== 'ok') return undefined
    if (!Number.isFinite(r.data)) {
      msggai(r.data)
      return undefined
    }
    applyCount(r.data)
    return r.data
  }

  /** A `jianshacount` of `n` (`ONE_MORE`: one more message) moves the count and the badge. */
  function moveCount(n: number) {
    const next = nextCount(count.value, n)
    if (next !== null) applyCount(next)
  }

  /** The home tab starts counting from 0 each time it is created. */
  function restartCount() {
    count.value = 0
  }

  /** The conversations, in the service's order. */
  const conversations = ref<ConversationRow[]>([])
  /** The user the conversations belong to ('' for nobody). */
  let owner = ''
  /** The notice counters; null until the service has answered. */
  const counts = shallowRef<NoticeCounts | null>(null)
  /** Moves whenever the list should be loaded again from page 1 (the messages tab resets its list). */
  const reloads = ref(0)
  let seq = 0

  function mine() {
    const me = getToken() ? getUserId() : ''
    if (me !== owner) {
      owner = me
      conversations.value = []
    }
    return me
  }

  /** The last known conversations of the signed-in user, shown before the first reply. */
  function start() {
    const me = mine()
    if (me === '' || conversations.value.length) return
    conversations.value = readCachedConversations(platform.storage.get<unknown>(CONVERSATIONS_KEY), me)
  }

  function cache(me: string) {
    const value: CachedConversations = { user_id: me, rows: conversations.value.map((r) => ({ ...r })) }
    platform.storage.set(CONVERSATIONS_KEY, value)
  }

  /**
   * Loads page `num` of the conversations: page 1 replaces them, a later page is appended, and the cache is
   * written either way (an empty first page too). A reply overtaken by a newer load is dropped.
   */
  async function loadPage(num: number): Promise<ApiResult<ConversationRow[]> | null> {
    const me = mine()
    const asked = ++seq
    const r = await loadConversations(num)
    if (asked !== seq || mine() !== me) return null
    if (r.kind !== 'ok') return r
    conversations.value = num === 1 ? r.data.slice() : conversations.value.concat(r.data)
    cache(me)
    return r
  }

  /** Opening a conversation: the home tab takes its unread count off the badge, and the row's tag goes. */
  function read(row: ConversationRow) {
    $bus.emit('jianshacount', row.unread)
    const live = conversations.value.find((c) => sameId(c.toid, row.toid))
    if (live) live.unread = 0
  }

  /** Takes the conversation with `toid` off the list (the cache keeps it until the next load). */
  function remove(toid: string | number) {
    conversations.value = conversations.value.filter((c) => !sameId(c.toid, toid))
  }

  /** Deletes a conversation on the service; the row goes only when the service has done it. */
  async function deleteConversation(row: ConversationRow): Promise<ApiResult<null>> {
    const r = await delChatLog(row.id)
    if (r.kind === 'ok') remove(row.toid)
    return r
  }

  async function loadCounts() {
    const times: Record<string, string> = {}
    for (const t of NOTICE_TILES) times[t.timeKey] = String(platform.storage.get<unknown>(t.timeKey) ?? '')
    const r = await loadNoticeCounts(times)
    if (r.kind === 'ok') counts.value = r.data
  }

  /** The notice list of `kind` opens: its counter goes to 0 and the visit's time is kept. */
  function visitNotices(kind: NoticeKind) {
    const tile = NOTICE_TILES[kind]!
    platform.storage.set(tile.timeKey, nowSeconds())
    if (counts.value) counts.value = { ...counts.value, [tile.count]: 0 }
  }

  // Chat frames: one reload LIST_RELOAD_DELAY after the first frame of a burst.
  let pending: ReturnType<typeof setTimeout> | undefined
  listenFrames('unread', (frame) => {
    const type: unknown = frame.type
    if (typeof type !== 'string' || !RELOAD_KINDS.includes(type) || pending !== undefined) return
    pending = setTimeout(() => {
      pending = undefined
      reloads.value++
    }, LIST_RELOAD_DELAY)
  })

  return {
    count,
    msgcoutget,
    moveCount,
    restartCount,
    conversations,
    counts,
    reloads,
    start,
    loadPage,
    read,
    remove,
    deleteConversation,
    loadCounts,
    visitNotices,
  }
})
