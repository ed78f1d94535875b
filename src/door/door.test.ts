/*
 * Checks the rules behind door opening and visitor authorisation without drawing a page. The
 * groups are independent and share only small builders for devices, rooms and community records,
 * which set the fields a case needs on otherwise default objects. QR codes are decrypted again
 * with Node's own AES, and failure texts are obtained by sending a raw reply through the same
 * classification and conversion steps the app uses. Many expectations are exact Chinese texts or
 * exact JSON, so a change of wording or member order fails here.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { asText, wrapped } from '../core/api/convert.ts'
import { AppConfig } from '../core/config/index.ts'
import { parseJson } from '../core/json.ts'
import { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { DoorOpenTypeBean, FrnCommunityDevice } from '../core/model/device.ts'
import { FrnRoomVo } from '../core/model/index.ts'
import { classifyAccepted, classifyFailure, TEXT_NO_NETWORK } from '../core/net/classify.ts'
import { CancelToken, QOApiStream } from '../core/net/index.ts'
import { photoPart } from '../platform/uploadName.ts'
import { SmsCountdown } from '../ui/code/SmsCountdown.ts'
import { doorFailureText } from './doorOpen.ts'
import { gateOf, ScanDone, TabSettle } from './doorRules.ts'
import { encryptEwm, memberPayload, openDoorEwmJson, visitorPayload } from './ewmPayload.ts'
import { passwordFormGap } from './MemberDevicePasswordPage.tsx'
import { VisitorForm } from './visitorForm.ts'

/**
 * Passing undefined leaves the device's own default for its methods, while an empty object
 * installs a method bean with nothing switched on. Both must count as closed.
 */
function deviceWith(methods: Partial<DoorOpenTypeBean> | undefined): FrnCommunityDevice {
  const d = new FrnCommunityDevice()
  d.deviceId = 'DEV1'
  if (methods) d.doorOpenTypeBean = Object.assign(new DoorOpenTypeBean(), methods)
  return d
}

function room(floorId: string, unitId: string, roomId: string): FrnRoomVo {
  return Object.assign(new FrnRoomVo(), { floorId, unitId, roomId })
}

function record(fields: Partial<FrnCurrentCommunityBean>): FrnCurrentCommunityBean {
  return Object.assign(new FrnCurrentCommunityBean(), fields)
}

// Node's own AES, as an independent reader of the code.
function decrypt(text: string): string {
  // AES-128 in CBC mode needs a key and an initialisation vector of 16 bytes each, otherwise
  // creating the decipher throws. A wrong key usually shows up in final(), when the padding does
  // not fit.
  const d = createDecipheriv('aes-128-cbc', Buffer.from(AppConfig.qrKey), Buffer.from(AppConfig.qrIv))
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8')
}

describe('the door-opening sheet’s gates', () => {
  it.each([
    ['all allowed', { oneKey: true, passwd: true, qrcode: true }, [true, true, true]],
    ['all off', { oneKey: false, passwd: false, qrcode: false }, [false, false, false]],
    ['only the QR code', { qrcode: true }, [false, false, true]],
    ['no methods at all', undefined, [false, false, false]],
  ] as const)('%s', (_, methods, open) => {
    const d = deviceWith(methods)
    // Tabs 0, 1 and 2 answer to oneKey, passwd and qrcode in that order.
    expect([0, 1, 2].map((tab) => gateOf(d, tab).open)).toEqual(open)
    expect(gateOf(deviceWith({}), 0).text).toBe('一键开门方式已关闭，请使用其他开门方式')
    expect(gateOf(deviceWith({}), 1).text).toBe('密码开门方式已关闭，请使用其他开门方式')
    expect(gateOf(deviceWith({}), 2).text).toBe('二维码开门已关闭')
    // Tabs 3 and 4 stay closed whatever the device allows, even in the row where all three methods
    // are on.
    expect([3, 4].map((tab) => gateOf(d, tab))).toEqual([
      { open: false, text: '此园区暂未支持' },
      { open: false, text: '此园区暂未支持' },
    ])
  })
})

describe('the QR-settle rule', () => {
  it('fires once per arrival at rest on the QR tab, never while moving', () => {
    const s = new TabSettle(0)
    const steps: [number, boolean][] = [
      [0.5, false],
      [2, false], // passing the QR tab while moving
      [3, true], // rest elsewhere
      [2.4, false],
      [2, true], // arrival
      [2, true], // the same rest again
      [1.7, false],
      [2, true], // a new arrival
    ]
    // Being at position 2 counts only at rest, so the second step gives false. The fifth step is
    // the arrival, the sixth is the same rest and stays silent, and the move to 1.7 makes the last
    // step count as a new arrival.
    expect(steps.map(([p, resting]) => s.update(p, resting))).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      true,
    ])
  })

  it('a sheet that opens on the QR tab has not arrived there', () => {
    // The starting position counts as already visited. The sheet has to rest elsewhere first, here
    // on tab 1, before tab 2 can fire.
    const s = new TabSettle(2)
    expect(s.update(2, true)).toBe(false)
    expect([s.update(1, true), s.update(2, true)]).toEqual([false, true])
  })
})

describe('the door QR payload', () => {
  it('writes the six members in order with nulls, inside the type-1000 envelope', () => {
    // The level decides which id is filled: 0 takes the member id, 1 the staff id, and the visitor
    // payload uses 2 with the visitor id. The ids that do not apply are written as null and not
    // left out.
    const resident = memberPayload(record({ userVel: 0, memberId: 'MB80001' }), 'DEV10001', 1767225600123)
    // The quote inside the device id proves that the value is escaped and cannot break the JSON.
    const staff = memberPayload(record({ userVel: 1, staffId: 'ST9' }), 'D"2', 5)
    expect(openDoorEwmJson(resident!)).toBe(
      '{"deviceId":"DEV10001","userVel":0,"memberId":"MB80001","staffId":null,"time":1767225600123,"visitorId":null}',
    )
    expect(openDoorEwmJson(staff!)).toBe(
      '{"deviceId":"D\\"2","userVel":1,"memberId":null,"staffId":"ST9","time":5,"visitorId":null}',
    )
    expect(openDoorEwmJson(visitorPayload('VS7', 9))).toBe(
      '{"deviceId":null,"userVel":2,"memberId":null,"staffId":null,"time":9,"visitorId":"VS7"}',
    )
    // A record without a level makes no payload.
    expect(memberPayload(record({ memberId: 'M' }), 'D', 1)).toBeUndefined()
  })

  it('decrypts with the configured key to the envelope; another time gives another code', () => {
    const payload = memberPayload(record({ userVel: 0, memberId: 'MB80001' }), 'DEV10001', 1000)!
    const sealed = encryptEwm(payload)!
    const envelope = decrypt(sealed)
    expect(envelope).toBe(`{"type":1000,"content":${JSON.stringify(openDoorEwmJson(payload))}}`)
    // Parsed twice, because the content member is itself a JSON text inside the JSON envelope.
    expect(JSON.parse(JSON.parse(envelope).content)).toEqual(payload)
    // Key and initialisation vector are fixed by the configuration, so equal payloads give equal
    // codes. The time is what makes one code differ from the next, and a single millisecond is
    // enough.
    expect(encryptEwm(payload)).toBe(sealed)
    expect(encryptEwm({ ...payload, time: 1001 })).not.toBe(sealed)
  })
})

describe('the visitor photo part', () => {
  // The file name is the last part of the path, after a slash or a backslash. An extension is
  // matched without regard to case but kept as written, as with a.PNG. WebP is declared as JPEG
  // and its name ends in .jpg, and a blob address, having no extension, gets one from the picked
  // type.
  it.each([
    ['/storage/DCIM/a.jpg', undefined, 'image/jpeg', 'a.jpg'],
    ['/storage/DCIM/a.PNG', undefined, 'image/png', 'a.PNG'],
    ['C:\\pics\\b.Gif', undefined, 'image/gif', 'b.Gif'],
    ['/x/c.webp', 'image/webp', 'image/jpeg', 'c.jpg'],
    ['blob:http://localhost/1f2e-77', 'image/png', 'image/png', '1f2e-77.png'],
    ['blob:http://localhost/1f2e-77', 'image/webp', 'image/jpeg', '1f2e-77.jpg'],
    ['noextension', undefined, 'image/jpeg', 'noextension.jpg'],
  ])('%s (%s) is sent as %s named %s', (path, picked, type, fileName) => {
    expect(photoPart(path, picked)).toEqual({ type, fileName })
  })
})

describe('the visitor form', () => {
  it('asks for the missing values in order and sends a password only for type 1001', () => {
    const form = new VisitorForm()
    const gaps: (string | undefined)[] = []
    // Listed in the order in which the form asks for them, with the start before the target and
    // the end after it. Months count from zero in Date, so 4 is May, as the formatted request
    // shows below.
    const fill = [
      () => form.setName('王五'),
      () => form.setTel('13700000000'),
      () => form.setStart(new Date(2026, 4, 20, 8, 0)),
      () => form.setTarget(room('1001', '100101', '1001010101'), 'C1'),
      () => form.setEnd(new Date(2026, 4, 20, 20, 0)),
      () => form.setPassword('123456'),
      () => form.setPhoto({ path: 'a.png', blob: new Blob(['x'], { type: 'image/png' }), release: () => {} }),
    ]
    // The gap is read before each value is filled in, so entry i is the complaint with i values
    // present. Seven values give eight readings, and the last one, after the loop, must be
    // undefined.
    for (const step of fill) {
      gaps.push(form.missing(1001))
      step()
    }
    gaps.push(form.missing(1001))
    expect(gaps).toEqual([
      '请输入访客姓名',
      '请输入访客手机号码',
      '请选择来访开始时间',
      '请选择访问目标地点',
      '请选择来访结束时间',
      '请输入6位数字访客使用的临时密码',
      '为园区安全起见，当前时间段必须上传访客照片!',
      undefined,
    ])
    const resident = record({ userVel: 0, memberId: 'MB1', communityId: 'C1' })
    expect(form.request(1001, 'C1', resident)).toMatchObject({
      password: '123456',
      v_user: 'MB1',
      v_type: '1000',
    })
    // The form still holds the password at this point; the request leaves it out because of the
    // type.
    expect(form.request(1002, 'C1', resident).password).toBeUndefined()
    const staff = record({ userVel: 1, staffId: 'ST1' })
    // v_type follows the authoriser's level and not the kind of authorisation: '1000' for a
    // resident, '1001' for staff. The kind travels in open_type, so 1003 and '1001' stand side by
    // side here.
    expect(form.request(1003, 'C1', staff)).toMatchObject({ v_user: 'ST1', v_type: '1001', open_type: 1003 })
    expect(form.request(1002, 'C1', resident)).toMatchObject({
      t_start: '2026-05-20 08:00:00',
      t_end: '2026-05-20 20:00:00',
    })
    // The upload is a File named after the photo's path, not a bare blob.
    expect((form.request(1002, 'C1', resident).uploadFile as File).name).toBe('a.png')
  })

  it('refuses a start after the end and an end before the start; equal times stand', () => {
    const form = new VisitorForm()
    const at = (h: number) => new Date(2026, 0, 1, h)
    // The end may be set first, since there is no start to compare with. A start of 11 is then
    // refused and stays undefined, 10 is accepted because equal times are allowed, and an end of 9
    // is refused while the earlier 10 remains.
    expect(form.setEnd(at(10))).toBeUndefined()
    expect(form.setStart(at(11))).toBe('开始时间不能晚于结束时间，请重新设置')
    expect(form.start).toBeUndefined()
    expect(form.setStart(at(10))).toBeUndefined()
    expect(form.setEnd(at(9))).toBe('结束时间不能早于开始时间，请重新设置')
    expect(form.end).toEqual(at(10))
  })

  it('a clear keeps only the sex', () => {
    const form = new VisitorForm()
    form.setName('a')
    form.setSex(1)
    form.setPassword('111111')
    // A room with empty ids is enough, because the test only needs a target for the clear to
    // remove.
    form.setTarget(room('', '', ''), 'C1')
    form.clear()
    expect([form.name, form.sex, form.password, form.target]).toEqual(['', 1, undefined, undefined])
  })
})

describe('small rules', () => {
  it('the scanner takes only the first code with a text', () => {
    const done = new ScanDone()
    // An empty text or null does not use up the single take, so 'A' is still accepted. After that
    // 'B' is refused.
    expect(['', null, 'A', 'B'].map((t) => done.take(t))).toEqual([false, false, true, false])
  })

  it('the door password form reports its first gap', () => {
    // The checks run from left to right and stop at the first gap: password present, six
    // characters, repeated, equal, then the verification code. A code of one character already
    // passes.
    expect(
      [
        ['', '', ''],
        ['12345', '', ''],
        ['123456', '', ''],
        ['123456', '123457', ''],
        ['123456', '123456', ''],
        ['123456', '123456', '1'],
      ].map(([p, c, v]) => passwordFormGap(p!, c!, v!)),
    ).toEqual([
      '请输入园区密码',
      '请输入6位园区密码',
      '请再次输入园区密码',
      '两次密码不相同，请重新设置',
      '请输入有效的验证码',
      undefined,
    ])
  })

  it('the code label steps from 59 down and then offers a new code', () => {
    const labels: string[] = []
    const c = new SmsCountdown((l) => labels.push(l))
    // Sixty steps give sixty labels: index 0 shows 59 seconds, index 58 shows 1, and index 59
    // offers a new code. The value is back at 59 by then, ready for the next round.
    for (let i = 0; i < 60; i++) c.step()
    expect([labels[0], labels[58], labels[59], c.value]).toEqual([
      '59s重新获取',
      '1s重新获取',
      '重新获取验证码',
      59,
    ])
  })
})

describe('the failure text of a door opening', () => {
  // The reply goes through the request layer's classification and the operation's conversion, as a
  // reply from the platform does; the text is what the sheet and the call page show.
  const failureOf = async (status: number, body: string | undefined): Promise<string | undefined> => {
    // Three routes: a 200 with a body counts as accepted, a missing body stands for a lost
    // network, and the rest is a bad status. The status is ignored when there is no body, hence
    // the 0 in that row.
    const result =
      status === 200 && body !== undefined
        ? classifyAccepted(200, { kind: 'json', value: parseJson(body) })
        : classifyFailure(
            body === undefined
              ? { kind: 'network' }
              : { kind: 'badStatus', status, body: { kind: 'json', value: parseJson(body) } },
          )
    const first = QOApiStream.fromFuture(Promise.resolve(result))
    first.dioCancelToken = new CancelToken()
    const stream = wrapped(first, asText)
    // Both callbacks are attached in the same synchronous run that builds the stream, before the
    // resolved promise can deliver. Either outcome resolves, with 'opened' marking success, so an
    // unexpected success fails the comparison instead of hanging.
    return new Promise((resolve) => {
      stream.successCallbacks.push(() => resolve('opened'))
      stream.failureCallbacks.push((r) => resolve(doorFailureText(r)))
    })
  }
  // Zero means opposite things in the two reply forms: code 0 is a success, status 0 a refusal. A
  // success whose data is the number 42 still fails, because the conversion expects text. For HTTP
  // 500 the status text is shown and the reply's own message is not.
  it.each<[string, number, string | undefined, string | undefined]>([
    ['a success', 200, '{"code":0,"message":"操作成功","data":"ok"}', 'opened'],
    ['a refusal with its reason', 200, '{"code":500,"message":"开门密码错误","data":null}', '开门密码错误'],
    ['a refusal in the status form', 200, '{"status":0,"message":"设备离线"}', '设备离线'],
    ['an unreadable success reply', 200, '{"code":0,"message":"操作成功","data":42}', '异常，请重试'],
    ['a rejected request', 500, '{"message":"服务繁忙"}', '服务器异常(HTTP 500)'],
    ['no network', 0, undefined, TEXT_NO_NETWORK],
  ])('%s', async (_name, status, body, text) => {
    expect(await failureOf(status, body)).toBe(text)
  })
})
