// A user-written name holding a direction override sits in its own isolating element on the screens that show
// names, so it cannot reorder the text around it (a look-alike of another user's name).
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import PostCard from './post/PostCard.vue'
import QuanNews from './quan-news.vue'
import ChatMessageRow from './chat/ChatMessageRow.vue'
import NavBar from './NavBar.vue'
import CommentList from '@/circlePages/details/components/CommentList.vue'
import AuthorBlock from '@/circlePages/details/components/AuthorBlock.vue'
import ProfileHeader from '@/circlePages/blogger_other/components/ProfileHeader.vue'
import CircleTop from '@/circlePages/group/CircleTop.vue'
import { readPost, readPostDetail } from '@/domain/post'
import { readComment } from '@/domain/comment'
import { readUserCard } from '@/domain/userCard'
import { readProfile } from '@/domain/profile'
import { readCircle } from '@/domain/circle'
import { readHistoryRow } from '@/domain/chat'

/** Drawn as "林小满" where the override is honoured; the real 林小满 is another user. */
const NAME = '\u202e满小林'

const cases: [string, Component, Record<string, unknown>][] = [
  [
    'a post card’s author',
    PostCard,
    { post: readPost({ id: 1, userName: NAME, user_id: 2 }), like: { liked: false, count: 0, likers: [] }, showPin: false, playing: false, moneyName: '' },
  ],
  ['the post page’s author', AuthorBlock, { item: readPostDetail({ id: 1, userName: NAME, user_id: 2 }), following: false }],
  [
    'a comment, its reply and the name it answers',
    CommentList,
    { content: [readComment({ id: 1, nickname: NAME, content: '好', child: [{ id: 2, nickname: NAME, to_name: NAME, content: '对' }] })] },
  ],
  ['a user card', QuanNews, { list: [readUserCard({ id: 3, nickname: NAME })] }],
  ['a user home page’s header', ProfileHeader, { profile: readProfile({ id: 3, nickname: NAME }) }],
  ['a circle page’s title', CircleTop, { body: readCircle({ id: 1, title: NAME, title_sub: NAME }), barHeight: 44 }],
  [
    'a chat row’s writer',
    ChatMessageRow,
    { row: readHistoryRow({ id: 1, type: 'text', content: '你好', fromid: 2, toid: 1 }), label: '', writer: { name: NAME, avatar: '', qipao: '' } },
  ],
  ['a bar title', NavBar, { title: NAME }],
]

/** Every text node holding the name, with the nearest isolating element around it and that element's text. */
function placesOf(root: Element) {
  const out: { isolated: boolean; alone: boolean }[] = []
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent?.includes(NAME)) continue
    const iso = n.parentElement?.closest('bdi')
    out.push({ isolated: !!iso && root.contains(iso), alone: iso?.textContent === NAME })
  }
  return out
}

describe('names written by users are isolated', () => {
  it.each(cases)('%s', (_n, component, props) => {
    setActivePinia(createPinia())
    const w = mount(component, { props, attachTo: document.body })
    const places = placesOf(w.element.parentElement ?? w.element)
    expect(places.length).toBeGreaterThan(0)
    // Inside a <bdi> holding the name and nothing else: no text around it is pulled into the override.
    expect(places).toEqual(places.map(() => ({ isolated: true, alone: true })))
    w.unmount()
  })
})
