/*
 * Feeds `uploadOutcome` made-up upload results and compares the complete outcome, without sending
 * a request. The HTTP status is judged first, then the service's own code, and last the file
 * address, so the rows cover a failure at each stage.
 */
import { describe, it, expect } from 'vitest'
import { uploadOutcome, UPLOAD_FAILED } from './media'
import { $errorMsg } from '@/common/request'

describe('upload outcome', () => {
  // Holds the HTTP status at 200 so that rows vary only the service's reply; the cast admits
  // malformed data.
  const reply = (code: number, msg: string, data: unknown) => ({ statusCode: 200, reply: { code, msg, data } as any })
  it.each([
    ['stored', reply(200, '上传成功', { file: 'http://s/files/a.jpg' }), { ok: true, file: 'http://s/files/a.jpg' }],
    ['refused with a reason', reply(0, '图片违规', null), { ok: false, message: '图片违规' }],
    ['refused without a reason', reply(0, '', null), { ok: false, message: UPLOAD_FAILED }],
    ['another code', reply(500, '服务器错误', null), { ok: false, message: '服务器错误' }],
    ['code 200 without a file', reply(200, '上传成功', {}), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with an empty file', reply(200, '上传成功', { file: '  ' }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with "undefined"', reply(200, '上传成功', { file: 'undefined' }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 with a number', reply(200, '上传成功', { file: 5 }), { ok: false, message: UPLOAD_FAILED }],
    ['code 200 without data', reply(200, '上传成功', null), { ok: false, message: UPLOAD_FAILED }],
    ['a transport failure', { statusCode: 0, reply: null }, { ok: false, message: $errorMsg }],
    ['an HTTP error', { statusCode: 502, reply: null }, { ok: false, message: $errorMsg }],
  ])('%s', (_what, res, outcome) => {
    // Failures must match in text too: a blank reason becomes `UPLOAD_FAILED`, a bad status
    // `$errorMsg`.
    expect(uploadOutcome(res)).toEqual(outcome)
  })
})
