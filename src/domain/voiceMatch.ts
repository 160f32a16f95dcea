// Voice matching: the matching room's head count, price and call length, and the partner the service picks.
import { id, num, record, text } from './read'

/** Call length until the service's settings arrive (and when they fail). */
export const DEFAULT_CALL_SECONDS = 60

/** `data` of `/api/four/pipeiindex`. */
export interface MatchIndex {
  /** The head count the service reports; '' when it sent none. */
  renshu: string
  /** Coins a match costs; 0 or less is free. */
  money: number
  /** Call length in minutes. */
  frinedmin: number
}

export function readMatchIndex(data: unknown): MatchIndex {
  const d = record(data)
  return { renshu: text(d.renshu), money: num(d.money), frinedmin: num(d.frinedmin) }
}

/** The call length in seconds: 60 × `frinedmin`, or 60 while no usable length is known. */
export function callSeconds(index: MatchIndex | null): number {
  const minutes = index?.frinedmin ?? 0
  return minutes > 0 ? Math.round(minutes * 60) : DEFAULT_CALL_SECONDS
}

/** The partner of `/api/four/pipeiuser` (`data.userlist`): its id as sent, '' when none. */
export function readMatchPartner(data: unknown): string | number {
  return id(record(record(data).userlist).id)
}

/** The audio user id of a user: "user_" followed by the user id. */
export function audioUserId(userId: string | number): string {
  return 'user_' + String(userId)
}
