// The invitation page: the record for its viewer, the action bar, sign-up, the organiser's confirmation, edit and
// delete, the place in the map app and the share pop-up.
import { ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { confirmSignUp, deleteInvitation, editInvitation, joinInvitation, loadInvitation } from '@/api/meetups'
import { isLogin } from '@/common/auth'
import { goBack, msg, navigateToFn, toastFailure } from '@/common/global'
import { copyShareLink, openEventPlace } from '@/common/placeLink'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { confirm } from '@/composables/useConfirm'
import { barAction, groupChatUrl, type InvitationDetail, type JoinEntry } from '@/domain/invitation'

export function useInvitation(setLoginBox: (on: boolean) => void) {
  const alive = useAlive()
  const id = ref('')
  const detail = ref<InvitationDetail | null>(null)
  /** The text of the edit popup, the description again at every load. */
  const editText = ref('')
  const signupShow = ref(false)
  const editShow = ref(false)
  const shareShow = ref(false)

  /** `info`: code 0 says the invitation is gone and leads back; anything else keeps what is shown. */
  async function info() {
    const r = await loadInvitation(id.value)
    if (!alive()) return
    if (r.kind === 'ok') {
      detail.value = r.data
      editText.value = r.data.detail
    } else if (r.kind === 'refused' && r.code === 0) {
      await showDialog({ title: '提示', message: r.msg, confirmButtonText: '返回' }).catch(() => {})
      if (alive()) goBack()
    }
  }

  /** `onButtonClick`: button `index` of the action bar, by the viewer's case of the last load. */
  function onButtonClick(index: number) {
    const d = detail.value
    if (!d) return
    const action = barAction(d, index, isLogin())
    switch (action.kind) {
      case 'login':
        return setLoginBox(true)
      case 'toast':
        return msg(action.text)
      case 'table':
        return navigateToFn({ url: '/homePages/yaoyue/userlist?id=' + id.value, checkLogin: true })
      case 'signup':
        signupShow.value = true
        return
      case 'chat':
        return navigateToFn({ url: groupChatUrl(id.value, d.detail), checkLogin: true })
    }
  }

  /** `baoming`: a refusal keeps the modal open; the service books the fee when the organiser confirms. */
  const baoming = useAction(async (ctx) => {
    const r = await joinInvitation(id.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    signupShow.value = false
    await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
    if (ctx.current()) void info()
  })

  /** `queren`: confirms a sign-up at once; the reload shows it confirmed. */
  const queren = useAction(async (ctx, entry: JoinEntry) => {
    const r = await confirmSignUp(entry.id)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    void info()
  })

  /** `baocun`: the edited description; the popup closes on any reply that came. */
  const baocun = useAction(async (ctx) => {
    if (editText.value === '') return msg('请填写详情')
    const r = await editInvitation(id.value, editText.value)
    if (!ctx.current()) return
    if (r.kind !== 'transport') editShow.value = false
    if (r.kind !== 'ok') return toastFailure(r)
    msg('修改成功')
    void info()
  })

  /** `del`: asks first; deleted, the page says so and goes back. */
  const del = useAction(async (ctx) => {
    if (!(await confirm('确认要删除本组局吗?')) || !ctx.current()) return
    const r = await deleteInvitation(id.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    await showDialog({ title: '提示', message: '删除成功', confirmButtonText: '返回' }).catch(() => {})
    if (ctx.current()) goBack()
  })

  /** `openLocation`: the map app at the place, when it is on the map. */
  function openLocation() {
    if (detail.value) openEventPlace(detail.value)
  }

  /** `fuzhi`: copies the invitation's address. */
  function fuzhi() {
    shareShow.value = false
    copyShareLink(detail.value?.share_url ?? '')
  }

  return {
    id, detail, editText, signupShow, editShow, shareShow, info, onButtonClick,
    baoming: baoming.run, queren: queren.run, baocun: baocun.run, del: del.run, openLocation, fuzhi,
  }
}
