/*
 * Checks the household screens' pure helpers and the state they read, without rendering any
 * component. Most cases are tables of input and expected output, covering row texts, upload names,
 * header colours and the date line. The community cases build a fresh provider, set its fields
 * directly and read the derived sections. Preferences are reset before each test so that no stored
 * state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { eventBus, LoginOutEvent } from '../core/events/events.ts'
import { FrnAppCommunityPo, FrnCommunityOwnerBean, FrnCommunityStoreBean } from '../core/model/community.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { photoPart } from '../platform/uploadName.ts'
import { OtCommunityBindProvide } from '../state/provide/OtCommunityBindProvide.ts'
import { OtCommunityProvide } from '../state/provide/OtCommunityProvide.ts'
import { dateLine } from './ComponentTabPage.tsx'
import { bindingLabel, communitySections } from './community/rows.ts'
import { placeholderCommunityPicture } from './communityPicture.ts'
import { buttonLabelColor, opacityForOffset, searchBoxColor, tabLabelColor } from './square/opacity.ts'

// The order matters: storage is emptied before the preferences are initialised again, so they
// cannot load what an earlier test saved.
beforeEach(async () => {
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
})

/**
 * Overrides are spread last and therefore win, even when explicitly undefined: userName: undefined
 * removes the default name instead of keeping it.
 */
function binding(over: Partial<FrnCommunityOwnerBean>): FrnCommunityOwnerBean {
  return Object.assign(new FrnCommunityOwnerBean(), { userName: '赵磊', ownerTypeCd: '1001', ...over })
}

describe('switcher rows', () => {
  // A label gains the dot and a state text only when the binding is not enabled. State 11000 has
  // an empty state text, so its label ends in the bare dot. A missing name leaves the leading
  // space, as in " 其他".
  it.each([
    ['an approved owner', { userState: '12000' }, '赵磊 业主', true],
    [
      'a family member under review',
      { userState: '10000', ownerTypeCd: '1002' },
      '赵磊 家属·正在审核中',
      false,
    ],
    ['an expired binding', { userState: undefined }, '赵磊 业主·已失效', false],
    ['another state', { userState: '11000' }, '赵磊 业主·', false],
    ['a tenant', { userState: '12000', ownerTypeCd: '1003' }, '赵磊 租户', true],
    [
      'an unknown type without a name',
      { userState: '12000', ownerTypeCd: '9', userName: undefined },
      ' 其他',
      true,
    ],
  ] as const)('labels %s', (_, over, label, approved) => {
    const b = binding(over)
    expect([bindingLabel(b), b.isEnabled]).toEqual([label, approved])
  })

  it('shows the demo community at staff level; staff rows all take the current picture; absent and empty bindings hide', () => {
    const p = new OtCommunityProvide()
    const empty = communitySections(p)
    expect(empty.current).toMatchObject({ name: 'Ostrel智慧园区', role: '（默认园区）' })
    expect([empty.stores, empty.bindings]).toEqual([[], []])
    // The type does not allow undefined here, hence the double cast; the section builder must
    // still answer with an empty list instead of throwing.
    p.frnOwnerCommunities = undefined as unknown as FrnCommunityOwnerBean[]
    expect(communitySections(p).bindings).toEqual([])

    // The store's own photo, x.png, is set to show that it is ignored: staff rows take their
    // picture from the current community.
    const store = Object.assign(new FrnCommunityStoreBean(), {
      communityName: '梧桐花园',
      orgName: '客服部',
      photo: 'x.png',
    })
    p.frnStoreCommunities = [store, Object.assign(new FrnCommunityStoreBean(), { orgName: '物业' })]
    // With the current community's photo removed, both staff rows must fall back to the
    // placeholder.
    p.frnCurrentCommunityBean.communityPhoto = undefined
    const rows = communitySections(p).stores
    expect(rows.map((r) => [r.text, r.photo])).toEqual([
      ['梧桐花园（客服部）', placeholderCommunityPicture()],
      ['（物业）', placeholderCommunityPicture()],
    ])
  })

  it('shows the resident and the role name of the current room, and the address of a binding', () => {
    const p = new OtCommunityProvide()
    // The level 0 makes this record a resident, so the role text is built from the person's name
    // and role instead of the organisation.
    Object.assign(p.frnCurrentCommunityBean, {
      userVel: 0,
      ownerTypeCd: '1003',
      name: '赵磊',
      communityName: '翠湖湾',
    })
    p.frnOwnerCommunities = [
      binding({ communityName: '翠湖湾', floorName: 'B座', unitName: '2', roomName: '801' }),
    ]
    const s = communitySections(p)
    // The current room words type 1003 as 租客, while a binding label words the same code as 租户; the
    // two texts come from different getters.
    expect(s.current.role).toBe('（赵磊 租客）')
    // One space follows the community name and the rest is joined directly: B座, then 2单元, then
    // 801室.
    expect(s.bindings[0]?.address).toBe('翠湖湾 B座2单元801室')
  })
})

describe('wizard answers', () => {
  it('are forgotten at logout', async () => {
    const bind = new OtCommunityBindProvide()
    bind.setBindCommunity(Object.assign(new FrnAppCommunityPo(), { communityId: 'C', name: '阳光花园' }))
    Object.assign(bind, { name: '刘洋', identityNumber: '4301', userType: 1, sex: 1 })
    eventBus.fire(new LoginOutEvent())
    // Yields one turn of the event loop, so listeners that are called asynchronously have run
    // before the fields are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Not every field returns to undefined: the user type goes back to -1 and the sex to 0.
    expect([bind.frnBindBean.community, bind.name, bind.identityNumber, bind.userType, bind.sex]).toEqual([
      undefined,
      undefined,
      undefined,
      -1,
      0,
    ])
  })
})

describe('member photo', () => {
  // Known endings keep their spelling, as IMG_1.JPG does, while webp or no ending becomes .jpg.
  // Both slash styles separate folders, and quotes and semicolons are dropped from the name.
  it.each([
    ['/storage/DCIM/IMG_1.JPG', 'jpeg', 'IMG_1.JPG'],
    ['/storage/DCIM/a.b/photo.jpeg', 'jpeg', 'photo.jpeg'],
    ['/data/user/0/cache/face.png', 'png', 'face.png'],
    ['/data/cache/anim.gif', 'gif', 'anim.gif'],
    ['/data/cache/noext', 'jpeg', 'noext.jpg'],
    ['blob:http://127.0.0.1:4217/5f2c-11aa', 'jpeg', '5f2c-11aa.jpg'],
    ['C:\\Users\\me\\pic.webp', 'jpeg', 'pic.jpg'],
    ['/tmp/x";filename="evil.png', 'png', 'xfilename=evil.png'],
  ])('sends %s as image/%s named %s', (path, subtype, name) => {
    const part = photoPart(path)
    expect([part.type, part.fileName]).toEqual([`image/${subtype}`, name])
  })
})

describe('square header', () => {
  // The opacity grows linearly over 90 pixels, so 45 gives 45 / 90 = 0.5. Offsets below 0 or above
  // 90 are clamped to 0 and 1.
  it.each([
    [-20, 0],
    [0, 0],
    [45, 0.5],
    [90, 1],
    [300, 1],
  ])('turns the offset %i into the opacity %s', (offset, x) => {
    expect(opacityForOffset(offset)).toBe(x)
  })

  // Tab labels are more opaque than button labels early in the fade, 0.2 against 0.1 at opacity
  // 0.1, and equal at 0.6. The search box has reached its final 0.12 by then.
  it.each([
    [0, '#FFFFFF', '#FFFFFF', '#FFFFFF'],
    [0.1, 'rgba(158, 158, 158, 0.1)', 'rgba(0, 0, 0, 0.1)', 'rgba(0, 0, 0, 0.2)'],
    [0.6, 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.6)'],
    [1, 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 1)'],
  ])('at %s: search box %s, button labels %s, tab labels %s', (x, box, label, tab) => {
    expect([searchBoxColor(x), buttonLabelColor(x), tabLabelColor(x)]).toEqual([box, label, tab])
  })
})

describe('the square tab date line', () => {
  it('prints the month and weekday as the Chinese date formats do, for every month and weekday', () => {
    // The runtime's own Chinese formats are the reference, so the expected names are not typed by
    // hand. Dates and formatters share the local time zone, which keeps a day from shifting.
    const month = new Intl.DateTimeFormat('zh-CN', { month: 'short' })
    const weekday = new Intl.DateTimeFormat('zh-CN', { weekday: 'short' })
    // 2026-01-04 is a Sunday: twelve months, and the seven days from there.
    const days = [
      ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 15)),
      ...Array.from({ length: 7 }, (_, d) => new Date(2026, 0, 4 + d)),
    ]
    for (const day of days)
      expect(dateLine(day)).toEqual({
        day: String(day.getDate()),
        month: month.format(day),
        weekday: weekday.format(day),
      })
  })
})
