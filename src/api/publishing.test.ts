// The composer's endpoints read hostile replies into plain records.
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { loadPublishSettings, sendPublish } from './posts'
import { loadTopics, addTopic } from './circles'
import { loadMyProps } from './gifts'
import { readPublishSettings } from '@/domain/publish'

/**
 * Holds one entry per request in the order sent. The tests compare the whole list in most cases,
 * so an unexpected second request fails them too.
 */
let sent: { path: string; body: unknown }[] = []
/**
 * Stubs the global fetch so that each request gets the same envelope. The HTTP status stays 200
 * even for a refusal, since the outcome travels in `code`. It must run before the call under test,
 * and it builds a new Response per request because a body can be read only once.
 */
function answer(data: unknown, code: unknown = 200, msg: unknown = '') {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the path is kept, so the tests don't depend on the host. `new URL` throws on a
      // relative address, and a request without a body is logged as {}.
      sent.push({ path: new URL(url).pathname, body: JSON.parse(String(init?.body ?? '{}')) })
      return new Response(JSON.stringify({ code, msg, data }), { status: 200 })
    }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.unstubAllGlobals()
  // The stub looks up `sent` when a request arrives, so assigning a new array is enough to reset
  // the log.
  sent = []
})

describe('topics and props', () => {
  // Ids keep their type (1 stays a number, '2' a text) while titles become texts, so 3 turns into
  // '3'. Rows that are no objects are dropped, but an object with nothing usable stays as a row of
  // empty texts.
  it.each([
    ['a list', [{ id: 1, title: '读书' }, { id: '2', title: 3 }], [{ id: 1, title: '读书' }, { id: '2', title: '3' }]],
    ['rows that are no objects, and missing fields', [null, 'x', 7, { title: null }], [{ id: '', title: '' }]],
    ['no list at all', { data: 'x' }, []],
    ['null', null, []],
  ])('loadTopics reads %s', async (_, data, expected) => {
    answer(data)
    const r = await loadTopics('读')
    expect(r).toEqual({ kind: 'ok', data: expected, msg: '' })
    expect(sent).toEqual([{ path: '/api/four/tagslist', body: { tagskeys: '读' } }])
  })

  it('addTopic sends the name and passes a refusal on', async () => {
    // Code 0 makes this a refusal although the HTTP status is 200.
    answer(null, 0, '话题已存在')
    expect(await addTopic('读书')).toEqual({ kind: 'refused', code: 0, msg: '话题已存在' })
    expect(sent).toEqual([{ path: '/api/four/tagsadd', body: { tagskeys: '读书' } }])
  })

  // The composer's props carry none of the bag's fields.
  const NO_BAG_FIELDS = { type: Number.NaN, daoqi: '', status: 0, is_use: 0 }
  // Here `num` is converted ('2' becomes 2, missing becomes 0) while `id` keeps its type. A row
  // that is itself a list is dropped, although typeof calls it an object. The NaN in `type` can be
  // compared because toEqual treats NaN as equal to NaN.
  it.each([
    ['numbers as texts', [{ id: '4', gift_name: '置顶卡', image: 'http://s/p.png', num: '2' }], [{ id: '4', gift_name: '置顶卡', image: 'http://s/p.png', num: 2, ...NO_BAG_FIELDS }]],
    ['missing and null fields', [{ id: 5, gift_name: null }], [{ id: 5, gift_name: '', image: '', num: 0, ...NO_BAG_FIELDS }]],
    ['a row that is a list', [[1, 2]], []],
    ['no list', 'none', []],
  ])('loadMyProps reads %s', async (_, data, expected) => {
    answer(data)
    expect(await loadMyProps()).toEqual({ kind: 'ok', data: expected, msg: '' })
    expect(sent).toEqual([{ path: '/api/gift/my_daoju', body: { tabsIndex: 0 } }])
  })
})

describe('publish settings', () => {
  // Unusable data still counts as a successful call, with null in place of a settings record
  // filled with defaults.
  it.each([
    ['no data', null, null],
    ['a text for data', 'x', null],
  ])('a reply with %s gives no settings', async (_, data, expected) => {
    answer(data)
    expect(await loadPublishSettings()).toEqual({ kind: 'ok', data: expected, msg: '' })
    expect(sent[0]).toEqual({ path: '/api/user/addAuth', body: {} })
  })

  // Missing and null differ for `is_add`: missing grants the right, null denies it. For
  // `up_storage` both give 0, while a blank text, 5 or 1.5 gives null, so an unreadable mode is
  // not mistaken for mode 0.
  it.each([
    // case, raw field(s), what is read
    ['rights as texts', { is_add_voc: '1', is_add_vod: '0', is_add_link: 2, is_add_pk: true, is_add_cloud: false, shopchoce: '' }, { is_add_voc: true, is_add_vod: false, is_add_link: true, is_add_pk: true, is_add_cloud: false, shopchoce: false }],
    ['missing rights', {}, { is_add: true, is_add_voc: false, is_add_hongbao: false, up_size: undefined, up_storage: 0 }],
    ['is_add 0 as a text', { is_add: '0' }, { is_add: false }],
    ['is_add null', { is_add: null }, { is_add: false }],
    ['up_size as a text', { up_size: '20' }, { up_size: 20 }],
    ['up_size unreadable', { up_size: 'big' }, { up_size: undefined }],
    ['storage mode as a text', { up_storage: '3' }, { up_storage: 3 }],
    ['storage mode null', { up_storage: null }, { up_storage: 0 }],
    ['storage mode empty', { up_storage: ' ' }, { up_storage: null }],
    ['storage mode out of range', { up_storage: 5 }, { up_storage: null }],
    ['storage mode not whole', { up_storage: 1.5 }, { up_storage: null }],
    ['an object where a text was meant', { up_bucket: { x: 1 }, money: 12 }, { up_bucket: '', money: '12' }],
    ['credentials missing', { credentials: 'x' }, { credentials: { tmpSecretId: '', tmpSecretKey: '', sessionToken: '' } }],
    ['credentials with a number', { credentials: { tmpSecretId: 7, tmpSecretKey: 'k' } }, { credentials: { tmpSecretId: '7', tmpSecretKey: 'k', sessionToken: '' } }],
  ])('%s', (_, raw, expected) => {
    // toMatchObject checks just the fields a case names, so each row can leave out the rest of the
    // settings.
    expect(readPublishSettings(raw)).toMatchObject(expected)
  })

  // The reply's id 9 is dropped and `data` is null, while the nested `pklist` must arrive
  // unchanged.
  it('sendPublish posts the body as it is and reads only the outcome', async () => {
    answer({ id: 9 }, 200, '发布成功')
    const body = { content: 'x', tags_ids: '', cate_id: 0, address: '', lat: '', lng: '', type: 0, images: '', voc: '', vocscend: 0, vod: '', price: '', is_ping: false, pklist: [{ body: 'a', zhi: 0 }] }
    expect(await sendPublish(body)).toEqual({ kind: 'ok', data: null, msg: '发布成功' })
    expect(sent).toEqual([{ path: '/api/user/addNewGoods', body }])
  })
})
