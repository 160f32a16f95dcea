// The tags card of my home page: taps flip tags, " 编辑" or a tap shows the save button, saving writes the choice.
import { ref } from 'vue'
import { saveProfileField } from '@/api/users'
import { msg, toastFailure } from '@/common/global'
import { useAction } from '@/composables/useAction'
import { tagsBody, type TagChoice } from '@/domain/profile'
import type { OwnHome } from './useOwnHome'

export function useTagEditor(home: OwnHome) {
  /** The save button shows. */
  const tagsSave = ref(false)

  function labelBtn(tag: TagChoice) {
    tag.checked = !tag.checked
    tagsSave.value = true
  }

  /** "保存标签": a refusal shows its reason, a lost call the general failure text; both keep the button. */
  const save = useAction(async (ctx) => {
    const r = await saveProfileField('tags', tagsBody(home.profile.value.tagschide))
    if (!ctx.current()) return
    if (r.kind !== 'ok') {
      toastFailure(r)
      return
    }
    msg('操作成功')
    tagsSave.value = false
  })

  return { tagsSave, labelBtn, tagspass: save.run }
}
