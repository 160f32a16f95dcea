// Voice matching: the matching room's settings and the partner the service picks (it alone settles the price).
import { call, type ApiResult } from './call'
import { readMatchIndex, readMatchPartner, type MatchIndex } from '@/domain/voiceMatch'

/** How many are waiting, the price of a match and the call length. */
export function loadMatchIndex(): Promise<ApiResult<MatchIndex>> {
  return call({ loading: 0, url: '/api/four/pipeiindex', data: {} }, readMatchIndex)
}

/** A partner now on the matching page, or a refusal; '' when the reply names nobody. */
export function pickMatchPartner(): Promise<ApiResult<string | number>> {
  return call({ loading: 0, url: '/api/four/pipeiuser', data: {} }, readMatchPartner)
}
