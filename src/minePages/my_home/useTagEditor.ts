// The tags card of my home page: taps flip tags, " 编辑" or a tap shows the save button, saving writes the choice.
import { ref } from 'vue'
import { saveProfileField } from '@/api/users'
import { msg } from '@/common/global'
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

  /** "保存标签": a refusal shows its reason and keeps the button; a lost call shows nothing. */
  const save = useAction(async (ctx) => {
    const r = await saveProfileField('tags', tagsBody(home.profile.value.tagschide))
    if (!ctx.current() || r.kind === 'transport') return
    if (r.kind === 'refused') {
      msg(r.msg)
      return
    }
    msg('操作成功')
    tagsSave.value = false
  })

  return { tagsSave, labelBtn, tagspass: save.run }
}
