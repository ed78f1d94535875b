/*
 * Checks rules of the account area as plain functions, mostly through tables of input and expected
 * output, without drawing a page. The cases cover server overrides, field limits, addresses, menu
 * entries and work-order values. Where a rule can refuse its input, the expected value is
 * undefined, which is kept distinct from a valid empty string.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '../core/json.ts'
import { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { FeedBackDetailBean } from '../core/model/feedback.ts'
import { QOResult, QOResultType } from '../core/net/index.ts'
import { checkedBase, checkedProxy } from './devSettings.ts'
import { historyUserId, replyIdentity, stateText, threadBodyArg } from './feedback/workOrders.ts'
import { acceptFieldText } from './fields.ts'
import { downloadPageUrl } from './inviteAddress.ts'
import { houseEntries, serviceEntries } from './mineEntries.ts'
import { logoutFailureText } from './OstrelSettingPage.tsx'
import { imageSubtype, telAddress } from './profile/profileParts.ts'
import { userTypeName } from './special/SpecialUserListPage.tsx'

/**
 * Starts from a real bean, so a field the case leaves out keeps the class's default, and the given
 * fields are copied over it.
 */
function community(fields: Partial<FrnCurrentCommunityBean>): FrnCurrentCommunityBean {
  return Object.assign(new FrnCurrentCommunityBean(), fields)
}

describe('developer page overrides', () => {
  it.each([
    ['http://10.0.0.2:8080/api', true, 'http://10.0.0.2:8080/api/'],
    ['https://test.example/api/', true, 'https://test.example/api/'],
    ['https://web.example', false, 'https://web.example'],
    ['ftp://files.example/x', true, undefined],
    ['javascript:alert(1)//', false, undefined],
    ['http//broken', true, undefined],
    ['http://user:pw@host.example/', true, undefined],
  ])('%s', (text, slash, saved) => {
    expect(checkedBase(text, slash)).toBe(saved)
  })

  it.each([
    ['', ''],
    ['10.0.0.2:8888', '10.0.0.2:8888'],
    ['proxy.example:3128', 'proxy.example:3128'],
    ['10.0.0.2', undefined],
    ['10.0.0.2:99999', undefined],
    ['http://10.0.0.2:8888', undefined],
    ['a b:80', undefined],
  ])('proxy %j', (text, saved) => {
    expect(checkedProxy(text)).toBe(saved)
  })
})

describe('account page rules', () => {
  it('the forgotten-password fields limit only the length', () => {
    // "anyPhone" keeps letters and cuts at 11 characters, "anyCode" cuts at 6, whereas "phone"
    // drops the letters.
    expect(acceptFieldText('anyPhone', 'abc123456789xyz')).toBe('abc12345678')
    expect(acceptFieldText('anyCode', '12ab34cd')).toBe('12ab34')
    expect(acceptFieldText('phone', 'abc138')).toBe('138')
  })

  // A relative base takes its host and port from the page address. The http base turns into https
  // in the row with an https page and release set; the other absolute bases keep their scheme.
  it.each([
    ['/web', 'http://127.0.0.1:4218/', true, 'http://127.0.0.1:4218/web/apk/download.html'],
    [
      'http://platform.example/web',
      'https://app.example/',
      true,
      'https://platform.example/web/apk/download.html',
    ],
    [
      'http://platform.example/web',
      'http://127.0.0.1/',
      false,
      'http://platform.example/web/apk/download.html',
    ],
    ['http://localhost:3101/web', 'http://localhost/', true, 'http://localhost:3101/web/apk/download.html'],
  ])('download page of %s', (base, page, release, address) => {
    expect(downloadPageUrl(base, page, release)).toBe(address)
  })

  // An extension without its own row in the rule, such as webp, and a path with no extension both
  // fall back to jpeg.
  it.each([
    ['/x/a.jpg', 'jpg'],
    ['/x/a.png', 'png'],
    ['/x/a.gif', 'gif'],
    ['/x/a.jpeg', 'jpeg'],
    ['/x/a.webp', 'jpeg'],
    ['noextension', 'jpeg'],
  ])('picked %s goes up as image/%s', (path, subtype) => {
    expect(imageSubtype(path)).toBe(subtype)
  })

  // Digits and a leading plus survive and the rest is dropped, so "138;ext=1,2#" joins up to
  // 13812. Text without a digit, such as a lone "+", gives no address.
  it.each([
    ['13800000001', 'tel:13800000001'],
    [' +86 138-0000-0001', 'tel:+8613800000001'],
    ['138;ext=1,2#', 'tel:13812'],
    ['javascript:alert(1)', 'tel:1'],
    ['', undefined],
    [undefined, undefined],
    ['+', undefined],
  ])('phone %j dials %j', (tel, address) => {
    expect(telAddress(tel)).toBe(address)
  })

  it('a failed logout shows the reply message, else the error text', () => {
    const withMessage = new QOResult(QOResultType.apiFailed, parseJson('{"code":1,"message":"登录已失效"}'))
    expect(logoutFailureText(withMessage)).toBe('登录已失效')
    const bare = new QOResult(QOResultType.connectionError, undefined, '网络连接失败')
    expect(logoutFailureText(bare)).toBe('网络连接失败')
  })

  it('house entries: management only in a chosen staff community', () => {
    // The management titles need both userVel 1 and a bound community; the loop below runs the
    // three other combinations, which all give the family titles.
    const titles = (userVel: number, isBindCommunity: boolean) =>
      houseEntries('http://w', { frnCurrentCommunityBean: community({ userVel }), isBindCommunity }).map(
        (e) => e.title,
      )
    expect(titles(1, true)).toEqual(['我的管理', '通行人脸', '门禁卡管理', '访客管理'])
    for (const [vel, bound] of [
      [1, false],
      [0, true],
      [0, false],
    ] as const)
      expect(titles(vel, bound)).toEqual(['我的家庭', '通行人脸', '门禁卡管理', '我的访客'])
    // Pins the position as well as the value: the seventh service entry must be the notification
    // one.
    expect(serviceEntries('http://w').map((e) => e.url)[6]).toBe('notification')
  })

  it('work orders: state texts, whose list, reply identity and the thread value', () => {
    // Only "0" and "1" have texts of their own here; "2", "3" and a missing state share the last
    // one.
    expect(['0', '1', '2', '3', undefined].map(stateText)).toEqual([
      '待处理',
      '已回复',
      '已解决',
      '已解决',
      '已解决',
    ])
    expect(historyUserId(community({ communityId: 'C1', userVel: 1, staffId: 'S1', memberId: 'M1' }))).toBe(
      'S1',
    )
    expect(historyUserId(community({ communityId: 'C1', userVel: 0, staffId: 'S1', memberId: 'M1' }))).toBe(
      'M1',
    )
    // The demo community has no staff id: no list is asked for.
    expect(historyUserId(community({ communityId: 'C1', userVel: 1 }))).toBeUndefined()
    // A member id alone is not enough: without a community id there is no list to ask for.
    expect(historyUserId(community({ userVel: 0, memberId: 'M1' }))).toBeUndefined()
    expect(replyIdentity(community({ userVel: 1 }))).toBe('0')
    expect(replyIdentity(community({ userVel: 0 }))).toBe('1')

    // No replies give an empty string and not "[]".
    expect(threadBodyArg([])).toBe('')
    const reply = FeedBackDetailBean.fromJson(
      parseJson(
        '{"id":12,"workOrderId":"W1","replyManName":"陈","replyContext":"<b>好</b>","replyManIdentity":"0","replyTime":"t"}',
      ) as never,
    )
    // Compared as text, so the key order and the unquoted numeric id are part of what is checked.
    expect(threadBodyArg([reply])).toBe(
      '[{"id":12,"workOrderId":"W1","replyManName":"陈","replyContext":"<b>好</b>","replyManIdentity":"0","replyTime":"t"}]',
    )
  })

  // A missing code gets the same name as "1003".
  it.each([
    ['1001', '业主'],
    ['1002', '家属'],
    ['1003', '租客'],
    [undefined, '租客'],
  ])('owner type %s is %s', (code, name) => {
    expect(userTypeName(code)).toBe(name)
  })
})
