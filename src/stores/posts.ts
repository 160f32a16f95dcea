// The one reactive source of what several pages show of a post: its like. The post cards of every list and
// the post page read a post's like here, so a like made on one shows on all.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import { likeAfter, type LikerAvatar, type PostLike } from '@/domain/post'

type Id = string | number

export const usePostStore = defineStore('posts', () => {
  /** Likes by post id (as text, so 12 and "12" are one post). */
  const likes = reactive<Record<string, PostLike>>({})

  /** The like of post `id`; `fallback` until a reply has told it. */
  function likeOf(id: Id, fallback?: PostLike): PostLike {
    return likes[String(id)] ?? fallback ?? { liked: false, count: 0, likers: [] }
  }

  /** Takes the like of a fresh reply about post `id`. */
  function keep(id: Id, like: PostLike) {
    likes[String(id)] = { liked: like.liked, count: like.count, likers: like.likers.slice() }
  }

  /** Sets post `id` liked or not, moving the count and the own avatar; false when it already was. */
  function setLike(id: Id, on: boolean, own: LikerAvatar | null): boolean {
    const now = likeOf(id)
    if (now.liked === on) return false
    likes[String(id)] = likeAfter(now, on, own)
    return true
  }

  return { likes, likeOf, keep, setLike }
})
