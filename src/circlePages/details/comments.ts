// The comments of the post page: paging, the reply target of the comment box, sending, likes, pins and
// deletes. Every change on screen follows a reply with code 200.
import { ref, type Ref } from 'vue'
import { editComment, loadComments, sendComment, toggleCommentLike } from '@/api/comments'
import { $errorMsg } from '@/common/request'
import { closeGlobalLoginFn, msg, toastFailure } from '@/common/global'
import { isLogin } from '@/common/auth'
import { usePagedList, type PullListApi } from '@/common/paging'
import { confirm } from '@/composables/useConfirm'
import type { CommentRecord, CommentReply } from '@/domain/comment'
import { sameId } from '@/domain/read'

export const PLACEHOLDER = '说点啥吧'

export interface CommentsOptions {
  /** The post id. */
  postId: () => string | number
  /** The shown comment count (the page's `commentCount`). */
  commentCount: Ref<number>
  /** The list control, for reloads. */
  control: Ref<PullListApi | null | undefined>
  /** Opens the page's login box. */
  needLogin?: () => void
}

export function useComments(opts: CommentsOptions) {
  const needLogin = opts.needLogin ?? (() => closeGlobalLoginFn(true))

  const paged = usePagedList<CommentRecord>({
    load: (page) => loadComments(opts.postId(), page),
    control: opts.control,
  })
  /** The loaded top-level comments, in list order. */
  const content = paged.list

  // Reply target and the box.
  const pid = ref<number | string>(0)
  const sendmsgBoy_huifuname = ref('')
  const huifuindex = ref(0)
  const sendmsgBoy = ref('')
  const huifubody = ref(PLACEHOLDER)
  const is_focus = ref(false)
  /** A send from the box is on its way. */
  const sending = ref(false)

  /** Aims the box at a top-level comment: `name` is who is answered, `id` the comment, `index` its position. */
  function hiufu(name: string, id: number | string, index: number) {
    huifubody.value = '回复：' + name
    sendmsgBoy_huifuname.value = name
    pid.value = id
    huifuindex.value = index
    is_focus.value = true
  }

  /** Empties the box and drops the reply target. */
  function callerhuifu() {
    huifubody.value = PLACEHOLDER
    sendmsgBoy_huifuname.value = ''
    huifuindex.value = 0
    sendmsgBoy.value = ''
    pid.value = 0
    is_focus.value = false
  }

  function lostfocus() {
    is_focus.value = false
  }

  /**
   * Posts one comment and shows it: a new top-level comment goes first in the list, a reply first under
   * the comment whose id is `toPid` (found by id, so a reload in between cannot misplace it).
   * Resolves true when the service took it.
   */
  async function postComment(text: string, toPid: number | string, toName: string): Promise<boolean> {
    const r = await sendComment(opts.postId(), text, toPid, toName)
    if (r.kind !== 'ok') {
      toastFailure(r)
      return false
    }
    if (Number(toPid) === 0) {
      content.value.unshift(...r.data.comments)
    } else {
      const parent = content.value.find((c) => sameId(c.id, toPid))
      if (parent) parent.child = [...r.data.replies, ...parent.child]
    }
    opts.commentCount.value += 1
    msg(r.msg)
    return true
  }

  /** "发送": the box's text to its reply target. */
  async function sendmsg() {
    if (!isLogin()) {
      needLogin()
      return
    }
    const text = sendmsgBoy.value
    if (text.trim() === '') {
      is_focus.value = true
      msg('说点啥呗')
      return
    }
    if (sending.value) return
    sending.value = true
    try {
      const target = pid.value
      const ok = await postComment(text, target, sendmsgBoy_huifuname.value)
      // A box aimed elsewhere while the send was on its way keeps the new aim.
      if (ok && pid.value === target) callerhuifu()
      else if (ok) sendmsgBoy.value = ''
    } finally {
      sending.value = false
    }
  }

  /** A comment made by the page itself (the vote): always top-level; the box and its draft stay as they are. */
  function sendOwnComment(text: string): Promise<boolean> {
    return postComment(text, 0, '')
  }

  /** Toggles the like of a comment or a reply; the row follows the reply's text only on code 200. */
  async function likeComment(row: CommentRecord | CommentReply) {
    if (!isLogin()) {
      needLogin()
      return
    }
    const r = await toggleCommentLike(row.id)
    if (r.kind !== 'ok') {
      toastFailure(r, $errorMsg)
      return
    }
    if (r.data.liked) {
      row.is_like = true
      row.like_num += 1
    } else {
      row.is_like = false
      row.like_num = Math.max(0, row.like_num - 1)
    }
    msg(r.msg)
  }

  /** The pin and delete request; `ok` on code 200 (its `msg` then shown by the caller). */
  async function editcommet(id: number | string, type: 'del' | 'top', pinNum: 0 | 1) {
    const r = await editComment(id, type, pinNum, opts.postId())
    if (r.kind !== 'ok') toastFailure(r)
    return { ok: r.kind === 'ok', msg: r.kind === 'transport' ? '' : r.msg }
  }

  /** Pins (`is_ding` 0) or unpins (1) a top-level comment after a confirmation. */
  async function top(comment: CommentRecord) {
    const pin = comment.is_ding === 1 ? 0 : 1
    if (!(await confirm('确定要' + (pin ? '' : '取消') + '置顶该条评论吗？'))) return
    const r = await editcommet(comment.id, 'top', pin)
    if (!r.ok) return
    comment.is_ding = pin
    msg(r.msg)
  }

  /** Deletes a top-level comment (with its replies) or, given `parent`, one of its replies, after a confirmation. */
  async function delcomment(row: CommentRecord | CommentReply, parent?: CommentRecord) {
    if (!(await confirm('确定要删除该条评论吗？'))) return
    const r = await editcommet(row.id, 'del', 0)
    if (!r.ok) return
    if (parent) {
      const at = parent.child.findIndex((x) => x === row || sameId(x.id, row.id))
      if (at >= 0) parent.child.splice(at, 1)
    } else {
      const at = content.value.findIndex((x) => x === row || sameId(x.id, row.id))
      if (at >= 0) content.value.splice(at, 1)
    }
    opts.commentCount.value = Math.max(0, opts.commentCount.value - 1)
    msg(r.msg)
  }

  return {
    content,
    upCallback: paged.upCallback,
    downCallback: paged.downCallback,
    reload: paged.reset,
    pid,
    sendmsgBoy_huifuname,
    huifuindex,
    sendmsgBoy,
    huifubody,
    is_focus,
    sending,
    hiufu,
    callerhuifu,
    lostfocus,
    sendmsg,
    sendOwnComment,
    likeComment,
    top,
    delcomment,
    editcommet,
  }
}
