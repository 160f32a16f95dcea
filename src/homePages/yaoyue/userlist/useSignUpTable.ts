// The sign-up table: the counts of every reply, the paged rows, and the nickname search.
import { ref, type Ref } from 'vue'
import { loadSignUpTable } from '@/api/meetups'
import { msg } from '@/common/global'
import { usePagedList, type ListPage, type PullListApi } from '@/common/paging'
import type { SignUpRow } from '@/domain/invitation'

export function useSignUpTable(control: Ref<PullListApi | null>) {
  const id = ref('')
  /** What the search field holds, and the search the rows were asked with. */
  const field = ref('')
  const key = ref('')
  const baoming = ref(0)
  const yihexiao = ref(0)

  const paged = usePagedList<SignUpRow>({
    key: () => key.value,
    control,
    load: async (page) => {
      const r = await loadSignUpTable(id.value, key.value, page)
      if (r.kind !== 'ok') return r
      // Every page's reply sets the counts again.
      baoming.value = r.data.baoming
      yihexiao.value = r.data.yihexiao
      return { ...r, data: r.data.rows }
    },
  })

  /** Opens on the invitation of the query with every sign-up. */
  function open(invitationId: string | undefined) {
    id.value = invitationId ?? ''
    paged.reset()
  }

  /** `sousuo`: the field's text from page 1; an empty field sends nothing. */
  function sousuo() {
    if (field.value === '') return msg('请输入搜索内容')
    key.value = field.value
    paged.reset()
  }

  /** Pull-down: page 1 with whatever the field holds, so an emptied field lists everybody again. */
  function downCallback(page: ListPage) {
    key.value = field.value
    paged.downCallback(page)
  }

  return { id, field, baoming, yihexiao, list: paged.list, upCallback: paged.upCallback, downCallback, open, sousuo }
}
