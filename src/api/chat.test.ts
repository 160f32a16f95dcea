/*
 * Runs the chat endpoints against a fake service that answers by path and records what was sent.
 * Each case sets its handlers, calls an endpoint function, then compares the result union and the
 * recorded bodies, so both the reading of replies and the field names on the wire are pinned.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeService, ok, refusal } from '@/testing'
import { changeNoRead, delChatLognew, getChatTwoUser, loadChatPage, saveMessage } from './chat'
import { textMessage } from '@/common/frames'

const svc = fakeService({})
beforeEach(() => svc.install())

describe('chat endpoints', () => {
  // Rows arrive newest first and are reversed after the unreadable ones are dropped; the number 7
  // comes out as the text '7'.
  it.each<[string, unknown, string[]]>([
    ['a paginator, newest first', { data: [{ id: 3, content: 'c' }, { id: 2, content: 'b' }, { id: 1, content: 'a' }] }, ['a', 'b', 'c']],
    ['a bare list', [{ id: 2, content: 'b' }, { id: 1, content: 'a' }], ['a', 'b']],
    ['null rows and numbers among them', { data: [null, 5, { id: '1', content: 7 }] }, ['7']],
    ['no data', null, []],
  ])('a history page from %s reads oldest first', async (_, data, contents) => {
    svc.handlers['/api/chat/load'] = () => ok(data)
    const r = await loadChatPage('3', 2)
    // A result that is not ok makes the left side false, so it fails the comparison instead of
    // throwing.
    expect(r.kind === 'ok' && r.data.map((row) => row.content)).toEqual(contents)
    expect(svc.callsTo('/api/chat/load')).toEqual([{ toid: '3', page: 2 }])
  })

  it('a refused page is a refusal, a dead service a transport failure', async () => {
    svc.refuse('/api/chat/load', '无权查看')
    expect(await loadChatPage(3, 1)).toEqual({ kind: 'refused', code: 0, msg: '无权查看' })
    svc.fail('/api/chat/load')
    expect(await loadChatPage(3, 1)).toEqual({ kind: 'transport' })
  })

  // The quotes, backslash and newline would come out changed if the message were JSON-encoded a
  // second time, which the raw body comparison catches.
  it('stores a message as the whole body, byte for byte', async () => {
    const message = textMessage({ fromid: 10, toid: 3 }, 'say "hi"\\\nthere')
    svc.handlers['/api/chat/save_message'] = () => ok()
    expect((await saveMessage(message)).kind).toBe('ok')
    expect(svc.rawTo('/api/chat/save_message')).toEqual([message])
    svc.handlers['/api/chat/save_message'] = () => refusal('金币不足')
    expect(await saveMessage(message)).toEqual({ kind: 'refused', code: 0, msg: '金币不足' })
  })

  it('the pair record, the read mark and the relation send their fields', async () => {
    // '0' is a truthy string in JavaScript, so `replied` is false only if the reader interprets
    // the value.
    svc.handlers['/api/chat/getChatTwoUser'] = () => ok({ is_liaoguo: '0', toInfo: { nickname: 'B' } })
    svc.handlers['/api/chat/changeNoRead'] = () => ok()
    svc.handlers['/api/chat/delChatLognew'] = () => ok()
    const r = await getChatTwoUser(3, '10')
    expect(r.kind === 'ok' && [r.data.replied, r.data.to.nickname]).toEqual([false, 'B'])
    await changeNoRead(3)
    await delChatLognew(3, 1)
    expect(svc.callsTo('/api/chat/getChatTwoUser')).toEqual([{ toid: 3, fromid: '10' }])
    expect(svc.callsTo('/api/chat/changeNoRead')).toEqual([{ toid: 3 }])
    expect(svc.callsTo('/api/chat/delChatLognew')).toEqual([{ toid: 3, status: 1 }])
  })
})
