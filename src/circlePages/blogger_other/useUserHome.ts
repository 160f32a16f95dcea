// Another user's home page: its user, the profile (newest reply only), the visit record and the posts.
import { ref, type Ref } from 'vue'
import { loadProfile, recordVisit } from '@/api/users'
import { loadLatestUserPosts } from '@/api/posts'
import { pushToWall } from '@/api/love'
import { getConfigInfo, onWhenSet } from '@/common/config'
import { msg, toastFailure } from '@/common/global'
import { platform } from '@/platform'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { emptyProfile, isSet, type Profile } from '@/domain/profile'
import type { PostRecord } from '@/domain/post'

export interface UserHome {
  /** The page's user: the query's id (0 without one: the own record). */
  id: Ref<number>
  profile: Ref<Profile>
  /** The carousel's pictures and the one on screen. */
  swiperList: Ref<string[]>
  current: Ref<number>
  posts: Ref<PostRecord[]>
  /** The user id actions address: the record's own, else the page's. */
  userId(): string | number
  /** Opens the page for the query's `id`: loads profile, visit record and posts without waiting. */
  open(queryId: unknown): void
  /**
   * Loads the profile; the one shown stays when the load fails. `quiet`: without the loading indicator,
   * after an action that shows its own toast or pop-up.
   */
  reload(opts?: { quiet?: boolean }): Promise<void>
}

export function useUserHome(): UserHome {
  const alive = useAlive()
  const id = ref(0)
  const profile = ref(emptyProfile()) as Ref<Profile>
  const swiperList = ref<string[]>([])
  const current = ref(0)
  const posts = ref([]) as Ref<PostRecord[]>

  const load = useAction(
    async (ctx, opts: { quiet?: boolean } = {}) => {
      const r = await loadProfile(id.value, opts)
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      profile.value = r.data
      swiperList.value = r.data.swiperList
      if (current.value >= swiperList.value.length) current.value = 0
    },
    { mode: 'latest' },
  )

  async function loadPosts() {
    const r = await loadLatestUserPosts(id.value)
    if (!alive()) return
    if (r.kind !== 'ok') toastFailure(r)
    else posts.value = r.data
  }

  function open(queryId: unknown) {
    const n = Number(queryId)
    id.value = Number.isSafeInteger(n) && n > 0 ? n : 0
    void load.run()
    void recordVisit(id.value)
    void loadPosts()
  }

  return {
    id,
    profile,
    swiperList,
    current,
    posts,
    userId: () => (profile.value.id === '' ? id.value : profile.value.id),
    open,
    reload: async (opts) => void (await load.run(opts)),
  }
}

/** "推荐上墙": recommends the user to this week's wall, once the viewer is signed in. */
export function useWallUp(home: UserHome, needLogin: () => void) {
  const push = useAction(
    async (ctx) => {
      const userId = home.userId()
      const r = await pushToWall(userId)
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      msg('推荐上墙成功，下周还可以继续推荐哦')
      home.profile.value.weekpush = userId
    },
    { login: true, onNeedLogin: needLogin },
  )
  return { shangqiang: push.run }
}

/** "介绍给朋友": the system sheet when WeChat Pay is off, then WeChat in every case; outcomes are only logged. */
export async function shareUser(home: UserHome) {
  const p = home.profile.value
  const link = p.share_url
  const summary = p.share_sub
  if (!onWhenSet(getConfigInfo().pay_yingyong_wx)) {
    await platform.share.systemShare({ text: summary, url: link }).catch((err: unknown) => console.info('系统分享未完成', err))
  }
  const card = isSet(p.xcx_original_id)
  await platform.share
    .shareWeChat({
      scene: 'session',
      title: card ? p.share_title : '今日推荐已更新～点此查看～',
      summary,
      href: link,
      imageUrl: card ? p.share_img : p.avatar,
      ...(card ? { miniProgram: { id: p.share_xcx_original_id, path: 'circlePages/blogger_other?id=' + String(home.userId()), type: 0, webUrl: link } } : {}),
    })
    .catch((err: unknown) => console.info('微信分享未完成', err))
}
