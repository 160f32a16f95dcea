import { navigateTo } from '@/app/navigator'
import type { RelationRow } from '@/domain/relation'

/** Opens the home page of a relation row's user, without a login check. */
export function openRelationUser(row: RelationRow) {
  navigateTo('/circlePages/blogger_other?id=' + encodeURIComponent(String(row.toid)))
}
