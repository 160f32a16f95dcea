import mitt from 'mitt'
import type { SocketFrame } from './frames'
import type { CirclePick } from '@/domain/circle'
import type { GoodsRecord } from '@/domain/shop'

type Id = string | number

/** The app's events and their payloads. Frames are parsed socket frames; readers in `frames.ts` type them. */
export type BusEvents = {
  // Socket
  /** The relay connection opened. */
  socketOpen: unknown
  /** The relay connection failed or closed. */
  socketError: unknown
  /** Every frame received (square, messages and me tabs). */
  listMessage: SocketFrame
  /** Every frame received (chat screens, voice matching). */
  talkMessage: SocketFrame
  /** A frame whose `toid` or `id` is the signed-in user, once for each. */
  index: SocketFrame
  /** Moves the home tab's running unread count by the number given (10000: one more). */
  jianshacount: number
  /** A chat list changed. */
  fasonglist: unknown
  /** A user was blacklisted. */
  lahie: unknown

  // Login
  /** A sign-in finished. */
  loginok: boolean
  /** Shows (true) or hides the login box of pages listening to the plain flag. */
  setLoginBoxFlag: boolean
  /** The login box flag of the home and square tabs and the circle browser. */
  setLoginBoxFlag_home: boolean
  /** The login box flag of the preferred tab and the meet-up chat. */
  setLoginBoxFlag_preferred: boolean
  /** The login box flag of the me tab. */
  setLoginBoxFlag_indexmine: boolean
  /** A phone number was bound through WeChat. */
  wxBindTel: unknown

  // Posts and circles
  /** A post was published (the composer sends 200). */
  fabu_ok: unknown
  /** The composer finished a publish (its page may close). */
  fabu_guo: unknown
  /** The square's circle list should reload (200). */
  circle_up: unknown
  /** The home feed should reload (200). */
  home_up: unknown
  /** A post's like changed on another page. */
  onlist_change: { id: Id; is_like: boolean | number }
  /** A circle was created (the reply's code). */
  group_ok: number | string
  /** A circle picked in the circle browser. */
  quan: CirclePick
  /** A goods item picked for the composer. */
  shop: GoodsRecord

  // Profile
  /** The own profile changed. */
  editinfo: unknown

  // Gifts
  /** A picture gift was sent on a user page (its picture). */
  liwuok: string
  /** An animated gift was sent on a user page (its SVGA address). */
  liwuoksvga: string
  /** A picture gift was sent in a chat (its message entry). */
  liwuok_talk: unknown
  /** An animated gift was sent in a chat (its message entry). */
  liwuoksvga_talk: unknown

  // Pickers, meet-ups, wallet
  /** A school picked for the profile. */
  love_shool: unknown
  /** A school picked on the home tab. */
  love_index_school: unknown
  /** A meet-up was published. */
  zujufabu: unknown
  /** A check-in succeeded. */
  qiandaook: unknown
}

/** The app's event bus (`on`, `off` by handler, `emit`). */
export const $bus = mitt<BusEvents>()
