// The wall post page: the post (loaded once), its responses page by page, and responding.
import { ref, type Ref } from 'vue'
import { loadWallPost, loadWallResponses, sendWallResponse } from '@/api/love'
import type { WallPost, WallResponse } from '@/domain/wall'
import { msg, toastFailure } from '@/common/global'
import { usePagedList, type PullListApi } from '@/common/paging'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'

export function useWallPost(listRef: Ref<PullListApi | null>) {
  const alive = useAlive()
  /** The post's id from the query; 0 when the page was opened without one. */
  const postId = ref<string | number>(0)
  /** Null until the post has arrived (and after a load that failed). */
  const post = ref<WallPost | null>(null)
  /** The text being typed. */
  const dec = ref('')

  const paged = usePagedList<WallResponse>({ load: (page) => loadWallResponses(postId.value, page), control: listRef })

  async function open(id: string | number) {
    postId.value = id
    paged.reset()
    const r = await loadWallPost(id)
    if (r.kind === 'ok' && alive()) post.value = r.data
  }

  /** "发送": the text as typed, an empty one too; a failure keeps it for another try and says why. */
  const send = useAction(
    async (ctx) => {
      const typed = dec.value
      const r = await sendWallResponse(postId.value, typed)
      if (!ctx.current()) return
      if (r.kind !== 'ok') {
        toastFailure(r)
        return
      }
      // What was typed while the response was on its way stays.
      if (dec.value === typed) dec.value = ''
      msg('响应成功')
      paged.reset()
    },
    { login: true },
  )

  return { post, dec, responses: paged.list, upCallback: paged.upCallback, downCallback: paged.downCallback, open, sendmsg: send.run, sending: send.busy }
}
