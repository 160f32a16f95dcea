// The greeting a sent heart starts the chat with, on the user home page and on the swipe deck.
import { saveMessage } from '@/api/chat'
import { getUserId } from './auth'
import { getConfigInfo, onWhenSet } from './config'
import { heartGreeting } from './frames'
import { $socket } from './socket'

/** `save_message`: sends a ready chat message on the socket, then stores it; the reply is not read. */
export function save_message(message: string) {
  $socket.send(message)
  void saveMessage(message)
}

/** After a heart went through: the greeting to `toid`, while the site's `isheard_talk` is on. */
export function greetAfterHeart(toid: string | number) {
  if (onWhenSet(getConfigInfo().isheard_talk)) save_message(heartGreeting({ toid, fromid: getUserId() }))
}
