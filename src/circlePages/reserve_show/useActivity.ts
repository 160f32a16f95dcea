// The activity page: the record, signing up (free at once, or an order paid through the chooser), the map, the
// picture preview and the share pop-up.
import { ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import { joinActivity, loadActivityDetail } from '@/api/activities'
import { isLogin } from '@/common/auth'
import { toastFailure } from '@/common/global'
import { copyShareLink, openEventPlace } from '@/common/placeLink'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import { usePayment } from '@/composables/usePayment'
import type { ActivityDetail } from '@/domain/activity'
import { previewImages } from '@/common/imagePreview'

export function useActivity(setLoginBox: (on: boolean) => void) {
  const alive = useAlive()
  const id = ref('')
  const detail = ref<ActivityDetail | null>(null)
  const orderId = ref('')
  const chooserShow = ref(false)
  const shareShow = ref(false)
  const { paying, payOrder } = usePayment()

  /** `info`: a failed load shows nothing and keeps what was shown. */
  async function info() {
    const r = await loadActivityDetail(id.value)
    if (alive() && r.kind === 'ok') detail.value = r.data
  }

  /** `onButtonClick` / `baoming`: a guest gets the login box; the service says whether there is something to pay. */
  const signup = useAction(async (ctx) => {
    if (!isLogin()) return setLoginBox(true)
    const r = await joinActivity(id.value)
    if (!ctx.current()) return
    if (r.kind !== 'ok') return toastFailure(r)
    if (r.data.outcome === '报名成功') {
      await showDialog({ title: '提示', message: r.msg, confirmButtonText: '知道了' }).catch(() => {})
      if (ctx.current()) void info()
    } else if (r.data.outcome === '付费') {
      orderId.value = r.data.orderId
      chooserShow.value = true
    }
  })

  /** `post`: pays the kept order; done, the page loads again and the chooser stays for the user to close. */
  const post = (provider: 'wxpay' | 'alipay') =>
    payOrder({ url: '/api/payment/zuju_pay', fields: { id: orderId.value, pay_type: provider }, provider, done: () => void info() })

  /** `openLocation`: the map app at the place, when it is on the map. */
  function openLocation() {
    if (detail.value) openEventPlace(detail.value)
  }

  /** `datu`: the picture full screen. */
  function datu() {
    const src = detail.value?.images
    if (src) void previewImages([src])
  }

  /** `fuzhi`: copies the activity's address. */
  function fuzhi() {
    shareShow.value = false
    copyShareLink(detail.value?.share_url ?? '')
  }

  return { id, detail, orderId, chooserShow, shareShow, paying, info, onButtonClick: signup.run, post, openLocation, datu, fuzhi }
}
