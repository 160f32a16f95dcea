import mitt from 'mitt'

/** Global events between pages that do not hold each other. Payloads are loose: the server shapes them. */
export type BusEvents = Record<string | symbol, any>

/** The app's event bus (`on`, `off` by handler, `emit`). */
export const $bus = mitt<BusEvents>()
