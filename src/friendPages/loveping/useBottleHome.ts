// The drift-bottle home: the settings, picking with its sounds and opening animation, and buying picks.
import { ref } from 'vue'
import { buyPicks, loadBottleConfig, pickBottle } from '@/api/love'
import { emptyBottle, type BottleConfig, type BottleRecord } from '@/domain/bottle'
import { id, record, text } from '@/domain/read'
import { msg, toastFailure } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { playFound, startWaves } from './bottleSounds'

export const PANEL_HIGH = '550rpx'
export const PANEL_LOW = '200rpx'
/** The animated bottle is hidden and the dialog opens this long after a successful pick. */
export const OPEN_DELAY = 2500

export function useBottleHome() {
  const alive = useAlive()
  const config = ref<BottleConfig | null>(null)
  /** 1 male, 2 female. */
  const sex = ref(1)
  const school = ref<{ id: string | number; title: string }>({ id: 0, title: '' })
  const count = ref(1)
  const panelHeight = ref(PANEL_HIGH)
  const bottle = ref<BottleRecord>(emptyBottle())
  const dialogShown = ref(false)
  const animating = ref(false)
  /** Bumped by each pick so the animation starts again. */
  const animationRun = ref(0)

  async function info() {
    const r = await loadBottleConfig()
    if (r.kind === 'ok' && alive()) config.value = r.data
  }

  async function qiehuan() {
    startWaves()
    if (config.value && config.value.sheng_num < 1) {
      msg('次数用完，请充值次数')
      return
    }
    const r = await pickBottle(sex.value, school.value.id)
    if (!alive()) return
    if (r.kind === 'transport') {
      toastFailure(r)
      return
    }
    if (r.kind === 'refused') {
      msg('没有找到任何瓶子')
      return
    }
    panelHeight.value = PANEL_LOW
    void info()
    playFound()
    animating.value = true
    animationRun.value++
    bottle.value = r.data
    setTimeout(() => {
      animating.value = false
      dialogShown.value = true
    }, OPEN_DELAY)
  }

  async function buynum() {
    const r = await buyPicks(count.value)
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    msg('购买成功')
    void info()
  }

  function cancel() {
    dialogShown.value = false
    panelHeight.value = PANEL_HIGH
  }

  /** `love_index_school`: the school the picks ask for. */
  function onSchool(payload: unknown) {
    const r = record(payload)
    school.value = { id: id(r.id), title: text(r.title) }
  }

  return { config, sex, school, count, panelHeight, bottle, dialogShown, animating, animationRun, info, qiehuan, buynum, cancel, onSchool }
}
