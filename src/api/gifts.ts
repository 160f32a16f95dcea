// Gifts and props.
import { call, type ApiResult } from './call'
import { rows } from '@/domain/read'
import { readProp, type PropItem } from '@/domain/gift'

/** The props the signed-in user holds, of the props tab `tabsIndex`. */
export function loadMyProps(tabsIndex = 0): Promise<ApiResult<PropItem[]>> {
  return call({ loading: 1, method: 'post', url: '/api/gift/my_daoju', data: { tabsIndex } }, (data) => rows(data, readProp))
}
