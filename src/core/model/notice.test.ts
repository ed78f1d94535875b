/*
 * Checks the notice and message records, from a single message up to a whole page. The cases
 * separate three outcomes for bad input: an unknown message type falls back to normal, a bad
 * element is dropped from its list, and a bad field of the page itself fails the whole read. One
 * test also follows a read-state change through MobX.
 */
import { autorun } from 'mobx'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import { FrnNoticeeBean, MessageBean, MessageType, MessageWrap } from './notice.ts'

const obj = (text: string) => parseJson(text) as JsonObject

// Restores console.warn even when an assertion fails, so a silenced console does not carry over
// into later tests.
afterEach(() => vi.restoreAllMocks())

test('a notice reads a numeric createTime as its decimal text', () => {
  const n = FrnNoticeeBean.fromMap(
    obj('{"noticeId":1,"title":"停水","createTime":20240501120000,"context":"<p>x</p>"}'),
  )
  expect([n.title, n.createTime, n.context, n.photo]).toEqual([
    '停水',
    '20240501120000',
    '<p>x</p>',
    undefined,
  ])
})

describe('MessageBean', () => {
  test('an emergency message writes its code, keys in order', () => {
    const m = MessageBean.fromJson(
      obj('{"remark":"火警","create_time":"2024-05-01","read_state":"0","type":"5000","id":"42"}'),
    )
    expect(m.type).toBe(MessageType.DENGER)
    expect(String(m.type)).toBe('MessageType.DENGER')
    expect(stringifyJson(m.toJson())).toBe(
      '{"id":"42","type":"5000","read_state":"0","create_time":"2024-05-01","remark":"火警"}',
    )
  })

  // The number 1000 matches no code, because codes are compared with === as texts. It becomes
  // NORMAL through the fallback, just as "3000" does.
  test.each(['{"id":"1"}', '{"id":"1","type":null}', '{"id":"1","type":"3000"}', '{"id":"1","type":1000}'])(
    'a message of an unknown or missing type reads as a normal one: %s',
    (text) => {
      expect(MessageBean.fromJson(obj(text)).type).toBe(MessageType.NORMAL)
    },
  )

  // The type is valid in each case, so the failure comes from the other field: only "type" has a
  // fallback.
  test.each(['{"id":1,"type":"1000"}', '{"type":"1000","read_state":0}', '{"type":"1000","remark":[]}'])(
    'a non-text value fails: %s',
    (text) => {
      expect(() => MessageBean.fromJson(obj(text))).toThrow()
    },
  )

  test('a view reading readStateValue follows the read state', () => {
    const m = new MessageBean('1', MessageType.NORMAL, '0')
    const seen: (string | undefined)[] = []
    // autorun runs once immediately and records "0". The assignment below reruns it synchronously,
    // so "1" is already recorded when stop ends the observation.
    const stop = autorun(() => {
      seen.push(m.readStateValue)
    })
    m.readState = '1'
    stop()
    expect(seen).toEqual(['0', '1'])
  })
})

describe('MessageWrap', () => {
  // A null or absent "data" leaves the list undefined rather than empty.
  test.each([
    ['{"unRead":2,"total":5,"data":null}', 2, 5, undefined],
    ['{"unRead":0,"total":0}', 0, 0, undefined],
    ['{"unRead":1,"total":1,"data":[{"id":"7","type":"1000","read_state":"0"}]}', 1, 1, ['7']],
  ])('%s', (text, unRead, total, ids) => {
    const w = MessageWrap.fromJson(obj(text))
    expect([w.unRead, w.total, w.data?.map((m) => m.id)]).toEqual([unRead, total, ids])
  })

  // A "data" that is no list fails the page, unlike a bad element inside a list.
  test.each(['{"total":"3"}', '{"total":1.0}', '{"unRead":true}', '{"data":{}}'])('fails on %s', (text) => {
    expect(() => MessageWrap.fromJson(obj(text))).toThrow()
  })

  test('a message of an unknown type reads as normal; an unreadable one is left out and logged without its content', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = MessageWrap.fromJson(
      obj(
        '{"unRead":2,"total":3,"data":[{"id":"1","type":"1000"},{"id":"2","type":"9999","remark":"张三 13800000000"},3,{"id":"4","type":"5000"}]}',
      ),
    )
    expect(w.data?.map((m) => [m.id, m.type.code])).toEqual([
      ['1', '1000'],
      ['2', '1000'],
      ['4', '5000'],
    ])
    // The one warning belongs to the bare 3 at index 2; falling back to the normal type logs
    // nothing.
    expect(warn).toHaveBeenCalledTimes(1)
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).not.toMatch(/张三|138/)
    // The unknown "9999" is written back as "1000", because only the matched type is kept, not the
    // received code.
    expect(stringifyJson(w.toJson())).toBe(
      '{"unRead":2,"total":3,"data":[{"id":"1","type":"1000","read_state":null,"create_time":null,"remark":null},{"id":"2","type":"1000","read_state":null,"create_time":null,"remark":"张三 13800000000"},{"id":"4","type":"5000","read_state":null,"create_time":null,"remark":null}]}',
    )
  })
})
