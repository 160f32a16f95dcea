// The follow button of a relation row: one toggle per row at a time, rows of other users still tappable.
import { toggleFollow } from '@/api/users'
import { msg, toastFailure } from '@/common/global'
import type { RelationRow } from '@/domain/relation'
import { useAlive } from './useAlive'

export function useRowFollow() {
  const alive = useAlive()
  const going = new Set<string>()

  /** `guanzhu`: toggles following the row's user; the reply's text is shown and sets the row's button. */
  async function guanzhu(row: RelationRow) {
    const key = String(row.toid)
    if (key === '' || going.has(key)) return
    going.add(key)
    try {
      const r = await toggleFollow(row.toid)
      if (!alive()) return
      // A refusal or a failed call changes nothing: the row keeps the state the service last gave it.
      if (r.kind !== 'ok') return toastFailure(r)
      msg(r.msg)
      row.is_follow = r.msg === '关注成功' ? 1 : 0
    } finally {
      going.delete(key)
    }
  }

  return { guanzhu }
}
