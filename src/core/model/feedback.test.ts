/*
 * Checks how feedback and advert records are read from JSON and written back. Each case parses a
 * text with parseJson, passes the object to a record's static reader, then compares either the
 * fields or the text stringifyJson makes of toJson. The lenient reader turns numbers into text,
 * while the strict ones reject a value of the wrong JSON type.
 */
import { describe, expect, test } from 'vitest'
import { type JsonObject, parseJson, stringifyJson } from '../json.ts'
import { AdvertBean, ApkBean } from './advert.ts'
import { FeedBackBean, FeedBackDetailBean, FrnWorkOrderType } from './feedback.ts'

const obj = (text: string) => parseJson(text) as JsonObject

test.each(['{"age":"12","type":"1","type_desc":"报修"}', '{"age":12,"type":1,"type_desc":"报修"}'])(
  'a work order type reads %s whatever "age" is',
  (text) => {
    const t = FrnWorkOrderType.fromMap(obj(text))
    expect([t.type, t.typeDesc]).toEqual(['1', '报修'])
  },
)

describe('strict records write their keys in order', () => {
  // Output order comes from the record's field list, not from the input: "type_desc" is given
  // first but written last. The id 12345678901234567890 is beyond what a JavaScript number holds
  // exactly, so it is kept as digits and still written without quotes.
  test.each([
    [
      'feedback',
      () => FeedBackBean.fromJson(obj('{"type_desc":"报修","id":"1","state":"0"}')).toJson(),
      '{"id":"1","state":"0","description":null,"tel":null,"create_time":null,"type_desc":"报修"}',
    ],
    [
      'reply with a long integer id',
      () =>
        FeedBackDetailBean.fromJson(
          obj('{"id":12345678901234567890,"workOrderId":"w1","replyContext":"好"}'),
        ).toJson(),
      '{"id":12345678901234567890,"workOrderId":"w1","replyManName":null,"replyContext":"好","replyManIdentity":null,"replyTime":null}',
    ],
    [
      'reply without id',
      () => FeedBackDetailBean.fromJson(obj('{}')).toJson(),
      '{"id":null,"workOrderId":null,"replyManName":null,"replyContext":null,"replyManIdentity":null,"replyTime":null}',
    ],
    [
      'upgrade offer',
      () => ApkBean.fromJson(obj('{"url":"http://x/a.apk","code":"12","forceUpdate":"1"}')).toJson(),
      '{"code":"12","remark":null,"url":"http://x/a.apk","forceUpdate":"1"}',
    ],
  ])('%s', (_, write, text) => {
    // Texts are compared because toEqual on objects would not notice a changed key order.
    expect(stringifyJson(write())).toBe(text)
  })
})

// 1.0 fails although it equals 1, since an integer is judged by its written form.
test.each([
  ['reply id as text', () => FeedBackDetailBean.fromJson(obj('{"id":"1"}'))],
  ['reply id as a fraction', () => FeedBackDetailBean.fromJson(obj('{"id":1.0}'))],
  ['upgrade code as a number', () => ApkBean.fromJson(obj('{"code":12}'))],
  ['feedback state as a number', () => FeedBackBean.fromJson(obj('{"state":0}'))],
])('strict reading fails: %s', (_, read) => {
  expect(read).toThrow()
})

describe('AdvertBean', () => {
  test('an advert without link is read', () => {
    const a = AdvertBean.fromMap(obj('{"advertId":1,"resource":"/img/a.png","seq":2,"adName":"春节"}'))
    expect([a.resource, a.readResource, a.navUrl, a.adName]).toEqual([
      '/img/a.png',
      '/img/a.png',
      undefined,
      '春节',
    ])
  })

  // A null "resource" must fail like an absent one.
  test.each(['{"resource":"/img/a.png"}', '{"advertId":1}', '{"advertId":1,"resource":null}'])(
    'fails: %s',
    (text) => {
      expect(() => AdvertBean.fromMap(obj(text))).toThrow()
    },
  )
})
