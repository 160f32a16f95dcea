// The emotional status pop-ups of the me tab: the status pop-up, the mood chooser and the two writes (a mood, or
// taken), each asking about the cost first where going back to single is charged.
import { ref, type Ref } from 'vue'
import { saveStatus } from '@/api/users'
import { getConfigInfo } from '@/common/config'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { confirm } from '@/composables/useConfirm'
import { text } from '@/domain/read'
import { moodWrite, TAKEN_STATUS, type StatusWrite, type UserSummary } from '@/domain/userSummary'

/** The coins going back to single costs, with the coin's name: `zhuangtia_dan` + `site_moneyname`. */
export function singleCost(): string {
  const cfg = getConfigInfo()
  return text(cfg.zhuangtia_dan) + text(cfg.site_moneyname)
}

/** `reload`: the me tab's user load after a saved status. */
export function useEmotionalStatus(body: Ref<UserSummary>, reload: () => unknown) {
  const statusShow = ref(false)
  const moodShow = ref(false)
  /** `zidngyiindex`: the chosen preset; -1 while the custom entry is chosen. */
  const zidngyiindex = ref(0)
  /** `zidingyititle`: the custom text. */
  const zidingyititle = ref('')
  /** `zidingyishow`: the custom input is shown. */
  const zidingyishow = ref(false)

  function closeAll() {
    moodShow.value = false
    statusShow.value = false
    zidingyishow.value = false
  }

  const save = useAction(async (ctx, write: StatusWrite) => {
    const r = await saveStatus(write)
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    void reload()
    closeAll()
    msg('设置成功')
  })

  /** The status row: opens the status pop-up. */
  function openStatus() {
    statusShow.value = true
  }

  /** The single card: the mood chooser in place of the status pop-up. */
  function chooseSingle() {
    statusShow.value = false
    moodShow.value = true
  }

  /** `xuanzezidingyi`: tapping preset `i`. */
  function xuanzezidingyi(i: number) {
    zidngyiindex.value = i
    zidingyititle.value = ''
    zidingyishow.value = false
  }

  /** `zidngyi`: tapping "点我自定义". */
  function zidngyi() {
    zidngyiindex.value = -1
    zidingyititle.value = ''
    zidingyishow.value = true
  }

  /** `zhuangtaipass`: "就 这 样 ". A custom entry without text is refused before anything is asked or sent. */
  async function zhuangtaipass() {
    const write = moodWrite(zidngyiindex.value, zidingyititle.value)
    if (!write) {
      msg('请输入自定义状态')
      return
    }
    if (body.value.zhuangtai === 1) {
      closeAll()
      if (!(await confirm('你当前状态为已脱单，如要恢复单身需要扣除' + singleCost() + '?'))) return
    }
    await save.run(write)
  }

  /** `tuodanpass`: "我已脱单", asked also when already taken. */
  async function tuodanpass() {
    closeAll()
    if (!(await confirm('你确定脱单了吗？如要恢复单身需要扣除' + singleCost() + '?'))) return
    await tuodanpassget()
  }

  /** `tuodanpassget`: the taken status. */
  const tuodanpassget = () => save.run({ ...TAKEN_STATUS })

  return {
    statusShow,
    moodShow,
    zidngyiindex,
    zidingyititle,
    zidingyishow,
    saving: save.busy,
    openStatus,
    chooseSingle,
    xuanzezidingyi,
    zidngyi,
    zhuangtaipass,
    tuodanpass,
  }
}
