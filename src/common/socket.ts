import { BuildConfig } from './config'
import { $bus } from './bus'

/** The app's one WebSocket connection. */
export class SocketClient {
  private ws: WebSocket | null = null

  connect() {
    try {
      this.ws?.close()
    } catch {
      /* already closed */
    }
    let ws: WebSocket
    try {
      ws = new WebSocket(BuildConfig.webSocket)
    } catch {
      setTimeout(() => $bus.emit('socketError', true))
      return
    }
    this.ws = ws
    ws.onopen = () => $bus.emit('socketOpen', true)
    ws.onerror = () => {
      if (this.ws === ws) $bus.emit('socketError', true)
    }
  }

  bind(_token?: string) {}

  send(text: string) {
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(text)
  }

  loginout() {}
}

export const $socket = new SocketClient()
