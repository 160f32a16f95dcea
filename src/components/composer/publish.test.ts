/*
 * Checks publishing without a component: the form checks, the request built from a form, the chain
 * that uploads media before the post, and the video upload of each storage mode. `runPublish` gets
 * a form from `form()` and its surroundings from `deps()`; form uploads go to `up`, the post to a
 * stubbed `fetch`, and COS uploads to the fake platform. Uploads, the picture step and the send
 * all write to the one `log`, which is how their order is checked. `beforeEach` renews the
 * recordings and the default replies.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  buildPublishRequest,
  checkForm,
  initialForm,
  runPublish,
  toggleTopic,
  addVoteOption,
  uploadVideo,
  MODE_UNKNOWN,
  VIDEO_FAILED,
  VOICE_FAILED,
  PICTURES_FAILED,
  UploadError,
  type ComposerForm,
  type PublishDeps,
} from './publish'
import { readPublishSettings } from '@/domain/publish'
import { saveLogin, clearLogin } from '@/common/auth'
import { BuildConfig } from '@/common/config'
import { PictureUploadError } from '@/common/upload'
import { installPlatform, resetPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { fakeUploads, storedFile, type UploadReply } from '@/testing'

// ---- uploads, recorded, answered after a moment ------------------------------------------------

let log: string[] = []
/**
 * The delay keeps the start and end of an upload apart, so a step that did not wait for it would
 * appear between the two in `log`. The callback reads the variable at each event, which lets tests
 * put a new array in `log`.
 */
const up = fakeUploads({ delay: 5, onEvent: (e) => log.push(e) })

const okUpload = (file: string) => storedFile(file)

// ---- a fake service behind fetch --------------------------------------------------------------

let published: Record<string, unknown>[] = []
/**
 * A function rather than one `Response`, because a response body can be read only once and some
 * tests publish twice.
 */
let publishReply: () => Response = () => new Response(JSON.stringify({ code: 200, msg: '发布成功', data: { id: 1 } }))

/**
 * Answers only the publish address; any other path gets a 404, so an unexpected service call
 * cannot pass as a success. The body is recorded after parsing, so tests compare what went over
 * the wire, without keys whose value was undefined.
 */
function stubFetch() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (new URL(url).pathname !== '/api/user/addNewGoods') return new Response('{}', { status: 404 })
      published.push(JSON.parse(String(init?.body)))
      log.push('send')
      return publishReply()
    }),
  )
}

let fake: FakePlatform
beforeEach(() => {
  log = []
  published = []
  publishReply = () => new Response(JSON.stringify({ code: 200, msg: '发布成功', data: { id: 1 } }))
  localStorage.clear()
  up.install()
  // Names each stored file by the number of its upload: the first ends in f1, the next in f2.
  // Tests use this to tell which upload an address in the request came from.
  up.reply = (n) => storedFile('http://s/f' + n, '')
  stubFetch()
  fake = createFakePlatform()
  installPlatform(fake)
  saveLogin('tok-1', 1)
})
afterEach(() => {
  vi.unstubAllGlobals()
  resetPlatform()
  clearLogin()
})

const form = (over: Partial<ComposerForm> = {}): ComposerForm => Object.assign(initialForm(), over)
const voice = () => ({ vocurl: 'blob:v', vocfile: new Blob(['v'], { type: 'audio/mp4' }), vocscend: 7 })
const video = () => ({ vodurl: 'blob:m', vodfile: new File(['m'], 'clip.mp4', { type: 'video/mp4' }) })

/**
 * Gives `runPublish` a fixed time, a picture step that stores two files, and callbacks whose
 * values end in `progress` and `texts`. `over` is spread last, so a test replaces one member and
 * keeps the others.
 */
function deps(over: Partial<PublishDeps> = {}): PublishDeps & { progress: number[]; texts: string[] } {
  const progress: number[] = []
  const texts: string[] = []
  return {
    settings: readPublishSettings({ up_storage: 0 }),
    uploadPictures: async () => {
      log.push('pictures')
      return ['http://s/p1', 'http://s/p2']
    },
    onProgress: (p) => progress.push(p),
    onText: (t) => texts.push(t),
    now: () => 1700000000000,
    progress,
    texts,
    ...over,
  }
}

// ---- checks ---------------------------------------------------------------------------

describe('publish checks', () => {
  it.each([
    ['nothing at all', {}, '说点啥呀'],
    ['a text of blanks', { content: '   ' }, null],
    ['pictures only', { tupian: true }, null],
    ['a voice clip only', { vocurl: 'blob:v' }, null],
    ['a video only', { vodurl: 'blob:m' }, null],
    ['an open empty hyperlink', { content: 'a', linkshow: true }, '请填写超连接地址或删除'],
    ['an open empty cloud link', { content: 'a', cloudshow: true, cloudbodypass: '1234' }, '请填写网盘地址或删除'],
    ['a vote without a title, whatever its options', { content: 'a', pkshow: true, pklist: [{ body: '', zhi: 0 }] }, '请填写投票标题'],
    [
      'a vote whose second option is empty',
      { content: 'a', pkshow: true, pkbody: 't', pklist: [{ body: 'x', zhi: 0 }, { body: '', zhi: 0 }, { body: 'z', zhi: 0 }] },
      '第2个投票选项为空',
    ],
    ['a red envelope without a number', { content: 'a', hongbaoshow: true, hongbaobody: '10' }, '请填写红包金额和数量'],
    ['a red envelope without an amount', { content: 'a', hongbaoshow: true, hongbaonum: '2' }, '请填写红包金额和数量'],
    ['a red envelope with both', { content: 'a', hongbaoshow: true, hongbaobody: '10', hongbaonum: '2' }, null],
  ] as const)('%s → %s', (_, over, expected) => {
    // Null means the form may be published. Blanks count as text, so three spaces pass. Vote
    // options are numbered from 1 in the message, so an empty one at index 1 is reported as the
    // second.
    expect(checkForm(form(over as Partial<ComposerForm>))).toBe(expected)
  })

  it('runs in order: the first failing check speaks, the later ones are not reached', () => {
    const f = form({ linkshow: true, cloudshow: true, pkshow: true, hongbaoshow: true })
    expect(checkForm(f)).toBe('说点啥呀')
    f.content = 'x'
    expect(checkForm(f)).toBe('请填写超连接地址或删除')
    f.linkbody = 'a.cn'
    expect(checkForm(f)).toBe('请填写网盘地址或删除')
    f.cloudbody = 'pan'
    expect(checkForm(f)).toBe('请填写投票标题')
    f.pkbody = 't'
    expect(checkForm(f)).toBe('请填写红包金额和数量')
  })

  // The check also writes to the form: it completes `linkbody` in place, so it has to run before
  // the request is built from it. It looks for "http" anywhere in the text, which is why an
  // address with it in the middle stays as it is.
  it('puts "http://" before a hyperlink without "http" and leaves one holding it anywhere', () => {
    const a = form({ content: 'x', linkshow: true, linkbody: 'example.cn/a' })
    expect(checkForm(a)).toBeNull()
    expect(a.linkbody).toBe('http://example.cn/a')
    const b = form({ content: 'x', linkshow: true, linkbody: 'see-http-here.cn' })
    checkForm(b)
    expect(b.linkbody).toBe('see-http-here.cn')
  })

  it('refuses a sixth vote option and a topic past the limit; unselecting is always allowed', () => {
    const f = form()
    for (let i = 0; i < 5; i++) expect(addVoteOption(f)).toBeNull()
    expect(addVoteOption(f)).toBe('最多5个')
    expect(f.pklist).toHaveLength(5)
    expect(toggleTopic(f, { id: 1, title: 'a' }, 2)).toBeNull()
    expect(toggleTopic(f, { id: 2, title: 'b' }, 2)).toBeNull()
    expect(toggleTopic(f, { id: 3, title: 'c' }, 2)).toBe('话题数不能超过2个')
    // The id is the string '1' while the selected one is the number 1; ids are matched across the
    // two types, so this unselects topic a. That frees a place under the limit of 2, and topic 3
    // now fits, leaving 2 and 3 in the order chosen.
    expect(toggleTopic(f, { id: '1', title: 'a' }, 2)).toBeNull()
    expect(toggleTopic(f, { id: 3, title: 'c' }, 2)).toBeNull()
    expect(f.topics.map((t) => t.id)).toEqual([2, 3])
  })
})

describe('the publish request', () => {
  // The link and the vote are open but unfilled, so their keys are missing from the request, while
  // the cloud link has an address and so sends its password even though that is blank. Refusing
  // such a form is the work of `checkForm`; the builder only leaves things out. `tags_ids` keeps
  // the selection order, 5 before 2.
  it('carries the fields in order; attachments only when open and filled; no place sends an empty address', () => {
    const f = form({
      content: '你好',
      topics: [
        { id: 5, title: 'x' },
        { id: 2, title: 'y' },
      ],
      quan: { id: 12, title: '圈' },
      quanxian_id: 1,
      pay_price: '3',
      is_ping: true,
      linkshow: true,
      linkbody: '',
      cloudshow: true,
      cloudbody: 'pan.cn/x',
      cloudbodypass: '',
      pkshow: true,
      pkbody: '',
      hongbaoshow: true,
      hongbaobody: '10',
      hongbaonum: '2',
      daojuid: 4,
    })
    const body = buildPublishRequest(f)
    expect(Object.keys(body)).toEqual([
      'content', 'tags_ids', 'cate_id', 'address', 'lat', 'lng', 'type', 'images', 'voc', 'vocscend', 'vod', 'price', 'is_ping',
      'cloudbody', 'cloudbodypass', 'hongbaobody', 'hongbaonum', 'daojuid',
    ])
    expect(body).toMatchObject({ tags_ids: '5,2', cate_id: 12, address: '', lat: '', lng: '', type: 1, price: '3', is_ping: true, cloudbodypass: '' })
  })

  it('sends the place only with its coordinates', () => {
    expect(buildPublishRequest(form({ address: '西湖', lat: 30.2, lng: 120.1 }))).toMatchObject({ address: '西湖', lat: 30.2, lng: 120.1 })
    expect(buildPublishRequest(form({ address: '', addressHint: '点击选择地址' }))).toMatchObject({ address: '', lat: '', lng: '' })
  })
})

// ---- the chain ------------------------------------------------------------------------------

describe('the upload chain', () => {
  it('voice, then pictures, then the post: one step at a time, with the notice texts and progress', async () => {
    const d = deps()
    const f = form({ ...voice(), tupian: true, content: 'x' })
    const out = await runPublish(f, d)
    expect(out).toEqual({ kind: 'published', msg: '发布成功' })
    // The next step starts only after the one before has ended: pictures wait for the end of the
    // voice upload, and the post, which needs both sets of addresses, goes last.
    expect(log).toEqual([`upload:start ${BuildConfig.host}/api/user/up_img`, `upload:end ${BuildConfig.host}/api/user/up_img`, 'pictures', 'send'])
    expect(d.texts).toEqual(['音频上传成功'])
    // 30 belongs to the voice upload and 100 to the finished publish; the stubbed picture step
    // reports nothing.
    expect(d.progress).toEqual([30, 100])
    expect(published[0]).toMatchObject({ voc: 'http://s/f1', vocscend: 7, images: 'http://s/p1,http://s/p2', vod: '' })
    // The voice goes with the stored token, read as it starts, and user "test".
    expect(up.sent[0].fieldList).toEqual([
      ['token', 'tok-1'],
      ['user', 'test'],
    ])
    expect(up.sent[0].parts.at(-1)).toBe('file')
  })

  it('video, then pictures picked after it; a video alone goes straight to the post', async () => {
    const d = deps()
    await runPublish(form({ ...video(), tupian: true }), d)
    expect(log).toEqual([expect.stringMatching(/^upload:start/), expect.stringMatching(/^upload:end/), 'pictures', 'send'])
    expect(d.texts).toEqual(['视频上传成功'])
    log = []
    await runPublish(form({ ...video(), tupian: false }), deps())
    expect(log).toEqual([expect.stringMatching(/^upload:start/), expect.stringMatching(/^upload:end/), 'send'])
    expect(published[1]).toMatchObject({ vod: 'http://s/f2', images: '' })
  })

  it('a text alone sends the post without an upload', async () => {
    await runPublish(form({ content: '  ' }), deps())
    expect(up.sent).toEqual([])
    expect(published).toEqual([expect.objectContaining({ content: '  ', images: '', voc: '', vod: '', vocscend: 0 })])
  })

  it.each([
    ['a refused voice upload', [{ status: 200, text: JSON.stringify({ code: 0, msg: '上传失败', data: null }) }], VOICE_FAILED],
    ['an unreadable voice reply', [{ status: 200, text: '<html>oops</html>' }], VOICE_FAILED],
    ['a voice upload that never reached the service', ['error'], VOICE_FAILED],
  ] as [string, UploadReply[], string][])('%s stops the chain before the post and keeps the form', async (_, r, text) => {
    up.replies = r
    const f = form({ ...voice(), tupian: true, content: 'keep me', linkshow: true, linkbody: 'http://a.cn' })
    // The clip is set to null on both sides because a `Blob` has no useful JSON form; the rest of
    // the form must come through a failure unchanged.
    const before = JSON.stringify({ ...f, vocfile: null })
    const d = deps()
    expect(await runPublish(f, d)).toEqual({ kind: 'upload-failed', msg: text })
    expect(log).not.toContain('pictures')
    expect(published).toEqual([])
    expect(JSON.stringify({ ...f, vocfile: null })).toBe(before)
  })

  it('a picture upload failure stops before the post', async () => {
    const d = deps({
      uploadPictures: async () => {
        throw new Error('one tile failed')
      },
    })
    // A plain error's text is replaced by `PICTURES_FAILED`, while the `PictureUploadError` in the
    // next test passes its own message on to the user.
    expect(await runPublish(form({ tupian: true }), d)).toEqual({ kind: 'upload-failed', msg: PICTURES_FAILED })
    expect(published).toEqual([])
  })

  it("a picture the service would not store stops before the post with the uploader's reason", async () => {
    const d = deps({
      uploadPictures: async () => {
        throw new PictureUploadError(1, '图片过大')
      },
    })
    expect(await runPublish(form({ tupian: true }), d)).toEqual({ kind: 'upload-failed', msg: '图片过大' })
    expect(published).toEqual([])
  })

  it('a refused post and a transport failure are told apart', async () => {
    publishReply = () => new Response(JSON.stringify({ code: 0, msg: '余额不足', data: null }))
    expect(await runPublish(form({ content: 'x' }), deps())).toEqual({ kind: 'refused', msg: '余额不足' })
    publishReply = () => new Response('<html>502</html>', { status: 502 })
    // A body that is not the service's JSON gives `transport` without a message; a readable reply
    // with code 0 gives `refused` with the service's reason.
    expect(await runPublish(form({ content: 'x' }), deps())).toEqual({ kind: 'transport' })
  })

  it('after a refused post, a removed or changed medium is not published with the next attempt', async () => {
    publishReply = () => new Response(JSON.stringify({ code: 0, msg: '不行', data: null }))
    const f = form({ ...voice(), tupian: true, content: 'x' })
    await runPublish(f, deps())
    expect(published[0]).toMatchObject({ voc: 'http://s/f1', images: 'http://s/p1,http://s/p2' })
    // The voice clip is deleted and a video taken (which leaves the pictures unpublished).
    Object.assign(f, { vocurl: '', vocfile: null, vocscend: 0, ...video(), tupian: false })
    publishReply = () => new Response(JSON.stringify({ code: 200, msg: '发布成功', data: {} }))
    await runPublish(f, deps())
    // Nothing stored by the first attempt may return: neither f1 nor the two picture addresses.
    // The video is the second upload of this test, hence f2.
    expect(published[1]).toMatchObject({ voc: '', vocscend: 0, images: '', vod: 'http://s/f2' })
    // Every attempt uploads its media anew.
    expect(up.sent).toHaveLength(2)
  })
})

// ---- storage modes ------------------------------------------------------------------------------

const NOW = 1700000000000
/**
 * The object key is the `date` setting, a slash, the time from `now` and the file's extension. The
 * fixed clock makes it predictable.
 */
const KEY = 'video/20240101/' + NOW + '.mp4'
const base = { up_bucket: 'bkt', date: 'video/20240101', up_size: 20 }

/**
 * Runs one video upload and turns a rejection into data. An `UploadError` gives its bare message;
 * any other error becomes `String(e)`, which begins with the error's name, so a raw error that
 * slips through does not equal the expected text.
 */
async function videoIn(settings: Record<string, unknown>, r: UploadReply[] = []) {
  up.replies = r
  const progress: number[] = []
  const file = new File(['m'], 'clip.mp4', { type: 'video/mp4' })
  const result = await uploadVideo(readPublishSettings({ ...base, ...settings }), file, (p) => progress.push(p), () => NOW).then(
    (v) => ({ ok: v }),
    (e: unknown) => ({ err: e instanceof UploadError ? e.message : String(e) }),
  )
  return { result, progress }
}

describe('video storage modes', () => {
  it.each([0, 4])('mode %s posts the video to the service\'s own upload address', async (mode) => {
    const { result, progress } = await videoIn({ up_storage: mode }, [okUpload('http://s/v.mp4')])
    expect(result).toEqual({ ok: 'http://s/v.mp4' })
    expect(up.sent[0].url).toBe(BuildConfig.host + '/api/user/up_img')
    expect(up.sent[0].fieldList).toEqual([
      ['token', 'tok-1'],
      ['user', 'test'],
    ])
    expect(progress).toEqual([30])
  })

  it('mode 1 fills the issued form in order, file last, without the login token, and needs status 200', async () => {
    const oss = { up_storage: 1, up_ak: 'AK1', policy: 'cG9s', signature: 'c2ln', domain: 'oss.example', up_host: 'http://127.0.0.1:9/oss/bkt' }
    const { result, progress } = await videoIn(oss, [{ status: 200, text: '' }])
    // The reply is blank in this mode, so the address is put together from the upload host and the
    // key instead of being read from the reply.
    expect(result).toEqual({ ok: 'http://127.0.0.1:9/oss/bkt/' + KEY })
    expect(up.sent[0].url).toBe('http://127.0.0.1:9/oss/bkt')
    expect(up.sent[0].fieldList).toEqual([
      ['name', KEY],
      ['key', KEY],
      ['policy', 'cG9s'],
      ['OSSAccessKeyId', 'AK1'],
      ['success_action_status', '200'],
      ['signature', 'c2ln'],
    ])
    expect(up.sent[0].parts.at(-1)).toBe('file')
    expect(up.sent[0].headers).toEqual({})
    expect(progress).toEqual([30])
    // Without a host of its own the bucket address is "https://" + bucket + "." + domain.
    up.sent = []
    await videoIn({ ...oss, up_host: '' }, [{ status: 200, text: '' }])
    expect(up.sent[0].url).toBe('https://bkt.oss.example')
    // A 204 or a refusal did not store what was asked for.
    for (const r of [{ status: 204, text: '' }, { status: 403, text: '<Error/>' }, 'error'] as UploadReply[]) {
      expect((await videoIn(oss, [r])).result).toEqual({ err: VIDEO_FAILED })
    }
  })

  it('mode 2 posts bucket, key, token and user; the stored address comes from the reply\'s key', async () => {
    const kodo = { up_storage: 2, up_url: 'http://127.0.0.1:9/kodo/upload', upload_token: 'UT', domain: 'http://127.0.0.1:9/kodo/bkt/' }
    const { result } = await videoIn(kodo, [{ status: 200, text: JSON.stringify({ key: 'k/1.mp4', hash: 'h' }) }])
    // The reply names another key than the one sent, and the reply's is used. A 200 is therefore
    // not enough: the loop below shows that a reply without a key, or one that cannot be read,
    // fails as well.
    expect(result).toEqual({ ok: 'http://127.0.0.1:9/kodo/bkt/k/1.mp4' })
    expect(up.sent[0].url).toBe('http://127.0.0.1:9/kodo/upload')
    expect(up.sent[0].fieldList).toEqual([
      ['bucket', 'bkt'],
      ['key', KEY],
      ['token', 'UT'],
      ['user', 'test'],
    ])
    expect(up.sent[0].headers).toEqual({})
    for (const r of [
      { status: 200, text: JSON.stringify({ hash: 'h' }) },
      { status: 200, text: '<html>ok</html>' },
      { status: 401, text: JSON.stringify({ error: 'bad token' }) },
    ] as UploadReply[]) {
      expect((await videoIn(kodo, [r])).result).toEqual({ err: VIDEO_FAILED })
    }
  })

  it('mode 3 goes to COS under "wxFile/" with the temporary credentials; the ring does not move', async () => {
    fake.objectStorage.respond('cosUpload', { location: '127.0.0.1:9/cos/bkt/wxFile/' + KEY })
    const cos = {
      up_storage: 3,
      region: 'ap-guangzhou',
      credentials: { tmpSecretId: 'SID', tmpSecretKey: 'SKEY', sessionToken: 'STOK' },
      cos_domain: '127.0.0.1:9/cos/{Bucket}',
      cos_protocol: 'http://',
    }
    const { result, progress } = await videoIn(cos)
    expect(result).toEqual({ ok: 'http://127.0.0.1:9/cos/bkt/wxFile/' + KEY })
    const [opts] = fake.objectStorage.callsOf('cosUpload')[0] as [Record<string, unknown>]
    expect(opts).toMatchObject({
      credentials: { tmpSecretId: 'SID', tmpSecretKey: 'SKEY', sessionToken: 'STOK' },
      bucket: 'bkt',
      region: 'ap-guangzhou',
      key: 'wxFile/' + KEY,
      domain: '127.0.0.1:9/cos/{Bucket}',
    })
    // This mode goes through the platform's object storage and not through a form upload, so
    // `up.sent` stays empty and no progress is reported.
    expect(progress).toEqual([])
    expect(up.sent).toEqual([])
    // Tencent's own address gets the secure scheme.
    fake.objectStorage.respond('cosUpload', { location: 'bkt.cos.ap-guangzhou.myqcloud.com/wxFile/' + KEY })
    expect((await videoIn({ ...cos, cos_protocol: '', cos_domain: '' })).result).toEqual({ ok: 'https://bkt.cos.ap-guangzhou.myqcloud.com/wxFile/' + KEY })
    fake.objectStorage.respond('cosUpload', new Error('403 InvalidAccessKeyId'))
    expect((await videoIn(cos)).result).toEqual({ err: VIDEO_FAILED })
  })

  // Anything outside 0 to 4, text included, must be refused before either way of uploading is
  // tried, rather than falling back to a default mode.
  it.each([7, -1, 'x', ''])('mode %j starts no upload and is reported', async (mode) => {
    const { result } = await videoIn({ up_storage: mode })
    expect(result).toEqual({ err: MODE_UNKNOWN })
    expect(up.sent).toEqual([])
    expect(fake.objectStorage.callsOf('cosUpload')).toEqual([])
  })

  it('a storage mode outside 0 to 4 fails the chain before the post', async () => {
    const out = await runPublish(form({ ...video() }), deps({ settings: readPublishSettings({ up_storage: 9 }) }))
    // Inside the chain the error comes back as a result; `runPublish` does not reject, so the
    // caller handles it like any other failed upload.
    expect(out).toEqual({ kind: 'upload-failed', msg: MODE_UNKNOWN })
    expect(published).toEqual([])
  })
})
