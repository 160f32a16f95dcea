// The profile form: one load of the own profile, one write per changed row (in the query form), and a new load of
// the whole profile after every successful write.
import { ref } from 'vue'
import { loadProfileForm, saveProfileFieldInQuery } from '@/api/users'
import { getUserId } from '@/common/auth'
import { msg, toastFailure } from '@/common/global'
import { useAlive } from '@/composables/useAlive'
import { emptyProfileForm, type ProfileForm } from '@/domain/profileForm'
import type { TextField } from './rows'

export function useProfileForm() {
  const alive = useAlive()
  const form = ref<ProfileForm>(emptyProfileForm())
  /** The two date rows' texts. */
  const shengri = ref('请选择生日')
  const zeShengri = ref('请选择配偶生日')

  /** Loads the profile; every reply that comes replaces what the rows show. `quiet`: no loading indicator. */
  async function load(quiet = false) {
    const r = await loadProfileForm(getUserId(), { quiet })
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    form.value = r.data
    shengri.value = r.data.shengrizhi
    zeShengri.value = r.data.ze_shengrizhi
  }

  /** `xiugai`: writes one field; writes are not queued, each success loads the profile again. */
  async function xiugai(name: string, value: string) {
    const r = await saveProfileFieldInQuery(name, value, { loading: false })
    if (!alive()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    msg('设置成功')
    // Quietly, or the loading indicator would take the toast's place at once.
    void load(true)
  }

  /** A text row's write; the nickname, WeChat id and other needs show the typed text before the reply. */
  function writeText(field: TextField, value: string, shownAtOnce: boolean) {
    if (shownAtOnce) form.value = { ...form.value, [field]: value }
    return xiugai(field, value)
  }

  /** A date row's write: the chosen date shows at once. */
  function writeDate(field: 'shengri' | 'ze_shengri', value: string) {
    if (field === 'shengri') shengri.value = value
    else zeShengri.value = value
    return xiugai(field, value)
  }

  return { form, shengri, zeShengri, load, xiugai, writeText, writeDate }
}
