// The activities domain: who signed up for which offline activity (the activities themselves are the square's).

/** @typedef {{ joins: Map<number, Set<number>> }} ActivitiesState */

/** User 1 has signed up for activity 1. @returns {ActivitiesState} */
export function seed() {
  return { joins: new Map([[1, new Set([1])]]) }
}

/** Signs `userId` up for activity `id`. @param {import('../state.mjs').DevState} state @param {number} userId @param {number} id */
export function joinActivity(state, userId, id) {
  const joins = state.domains.activities.joins
  const mine = joins.get(userId) ?? new Set()
  mine.add(id)
  joins.set(userId, mine)
}
