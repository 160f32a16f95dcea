// How often the post card list draws its cards: a card already on screen is not drawn again when the list changes
// around it (a page appended, the window of drawn cards moving while the list scrolls).
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import QuanList from './quan-list.vue'

/** Draws of each card, by post id. */
const draws = new Map<string, number>()
vi.mock('./post/PostCard.vue', () => ({
  default: defineComponent({
    props: ['post', 'like', 'showPin', 'playing', 'moneyName'],
    // The card's own events, as it declares them: listeners the list makes anew on each draw are not props to compare.
    emits: ['open', 'user', 'manage', 'voice', 'video', 'link', 'picture', 'topic', 'place', 'like'],
    setup(props) {
      return () => {
        const id = String(props.post.id)
        draws.set(id, (draws.get(id) ?? 0) + 1)
        return h('div', { class: 'ql-card', 'data-id': id })
      }
    },
  }),
}))

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, content: '第' + (from + i) + '条' }))

afterEach(() => draws.clear())

describe('quan-list draws', () => {
  it('appending a page draws the new cards only', async () => {
    setActivePinia(createPinia())
    const first = rows(1, 10)
    const w = mount(QuanList, { props: { list: first } })
    await flushPromises()
    await w.setProps({ list: [...first, ...rows(11, 10)] })
    await flushPromises()
    expect(w.findAll('.ql-card')).toHaveLength(20)
    expect(Object.fromEntries(draws)).toEqual(Object.fromEntries(rows(1, 20).map((r) => [String(r.id), 1])))
    w.unmount()
  })
})
