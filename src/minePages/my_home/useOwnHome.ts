// My home page: the own profile (newest reply only), the album as shown, and the newest own post.
import { ref, type Ref } from 'vue'
import { loadOwnProfile } from '@/api/users'
import { loadLatestUserPosts } from '@/api/posts'
import { toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { emptyProfile, type Profile } from '@/domain/profile'
import type { PostRecord } from '@/domain/post'

export interface OwnHome {
  profile: Ref<Profile>
  /** The album, in album order. */
  imagesList: Ref<string[]>
  swiperList: Ref<string[]>
  current: Ref<number>
  /** The newest own post, as a one-row list. */
  posts: Ref<PostRecord[]>
  /** Loads the own profile; the one shown stays when the load fails. */
  reload(): Promise<void>
  /** Loads the own posts and keeps the newest. */
  loadPosts(): Promise<void>
}

export function useOwnHome(): OwnHome {
  const alive = useAlive()
  const profile = ref(emptyProfile()) as Ref<Profile>
  const imagesList = ref<string[]>([])
  const swiperList = ref<string[]>([])
  const current = ref(0)
  const posts = ref([]) as Ref<PostRecord[]>

  const load = useAction(
    async (ctx) => {
      const r = await loadOwnProfile()
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      const p = r.data
      profile.value = p
      imagesList.value = p.images.slice()
      swiperList.value = p.swiperList.slice()
      if (current.value >= swiperList.value.length) current.value = 0
    },
    { mode: 'latest' },
  )

  async function loadPosts() {
    const r = await loadLatestUserPosts(0)
    if (!alive()) return
    if (r.kind !== 'ok') toastFailure(r)
    else posts.value = r.data.slice(0, 1)
  }

  return { profile, imagesList, swiperList, current, posts, reload: async () => void (await load.run()), loadPosts }
}
