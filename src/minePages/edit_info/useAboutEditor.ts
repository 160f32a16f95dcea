// The about-me text editor: the own profile's text of one field, loaded, edited and saved; only the seven
// about-me fields are ever written, and only once the server's text has arrived.
import { ref } from 'vue'
import { loadAboutText, saveProfileField } from '@/api/users'
import { navigateBack } from '@/app/navigator'
import { $bus } from '@/common/bus'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { useAlive } from '@/composables/useAlive'
import type { AboutField } from '@/domain/profile'
import { isAboutField } from './aboutFields'

export function useAboutEditor() {
  const alive = useAlive()
  /** The field edited; null for a `type` that is none of the seven. */
  const field = ref<AboutField | null>(null)
  const content = ref('')
  /** The server's text has arrived: until then a save could overwrite it with nothing. */
  const loaded = ref(false)

  /** Opens on the query's `type`; an unknown one shows a notice and loads nothing. */
  async function open(type: unknown) {
    field.value = isAboutField(type) ? type : null
    const f = field.value
    if (!f) {
      msg('该资料不可修改')
      return
    }
    const r = await loadAboutText(f)
    if (!alive()) return
    if (r.kind !== 'ok' || r.data === null) {
      // A reply without the text is no load either: what was typed stays, and saving stays off.
      toastFailure(r.kind === 'ok' ? { kind: 'transport' } : r)
      return
    }
    content.value = r.data
    loaded.value = true
  }

  const save = useAction(async (ctx) => {
    const f = field.value
    if (!f || !loaded.value) return
    const r = await saveProfileField(f, content.value, { loading: true })
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    $bus.emit('editinfo', true)
    navigateBack(1)
  })

  /** `fabuba`: "保 存". */
  const fabuba = () => save.run()

  return { field, content, loaded, saving: save.busy, open, fabuba }
}
