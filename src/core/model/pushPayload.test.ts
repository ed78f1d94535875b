/*
 * Checks the decoding of a push through its nested JSON layers, and that a fault in any layer
 * tried here throws instead of giving a partial result. The helpers below build those layers so
 * that each case states only what differs.
 */
import { describe, expect, it } from 'vitest'
import { decodePush } from './pushPayload.ts'

/**
 * The record is stringified twice because decodePush expects "content_extra" to be a text inside
 * the outer text.
 */
const custom = (record: Record<string, unknown>) => JSON.stringify({ content_extra: JSON.stringify(record) })
const call = (extra: Record<string, string>) => ({ type: '6000', to: '30001', extra: JSON.stringify(extra) })

describe('decodePush', () => {
  it('reads each type with what it carries, from the text or from the decoded object', () => {
    const decoded = decodePush(custom(call({ channelName: 'c1', token: 'tk' })), '')
    expect(decoded).toMatchObject({
      type: '6000',
      bean: { to: '30001' },
      extra: { channelName: 'c1', token: 'tk' },
    })
    expect(decodePush({ content_extra: JSON.stringify({ type: '6001' }) }, '').type).toBe('6001')
    // The alarm's content comes from the second argument, the message text, not from the record.
    expect(decodePush(custom({ type: '3200' }), JSON.stringify({ lng: '113.1', lat: '23.2' }))).toMatchObject(
      {
        type: '3200',
        police: { lng: '113.1' },
      },
    )
    expect(decodePush(custom({ type: '7001', extra: JSON.stringify({ name: '张建国' }) }), '')).toMatchObject(
      {
        type: '7001',
        owner: { name: '张建国' },
      },
    )
    expect(decodePush(custom({ type: '9999' }), '').type).toBe('other')
  })

  // The faults sit at different depths: "{content" fails in the outer text, an object under
  // "content_extra" is refused because only a text is accepted there, and the numeric age fails in
  // the resident's strict reader.
  it.each([
    ['no custom data', undefined, ''],
    ['custom data that is no JSON', '{content', ''],
    ['a record without a type', custom({ to: '1' }), ''],
    ['a record that is no JSON text', JSON.stringify({ content_extra: { type: '6000' } }), ''],
    ['a call without a token', custom(call({ channelName: 'c1' })), ''],
    ['a call whose extra is no JSON', custom({ type: '6000', extra: 'x' }), ''],
    ['an alarm without its message', custom({ type: '3200' }), ''],
    ['a notice whose resident has a number for its age', custom({ type: '7001', extra: '{"age":30}' }), ''],
  ])('fails on %s', (_, data, message) => {
    expect(() => decodePush(data, message)).toThrow()
  })
})
