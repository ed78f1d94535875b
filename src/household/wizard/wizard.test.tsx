/*
 * Exercises the binding wizard from its step counter to its finished request. The step tests mount
 * real pages in a NavigatorHost and watch the shared appProvides.otCommunityBind, so each sets the
 * step to 0 before it opens a page. The remaining groups need no rendering: they feed plain
 * objects to the late-answer guard, the age and request functions, and the room grid functions,
 * then compare what comes back. The grid functions also write to the objects passed in, which is
 * why those tests check the entries as well as the returned choice.
 */
import { act, render } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { FrnAppCommunityPo } from '../../core/model/community.ts'
import { FrnFloorVo, FrnRoomVo, FrnUnitVo } from '../../core/model/roomTree.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { LateAnswerGuard } from '../../core/utils/lateAnswers.ts'
import { bindRequest, OtCommunityBindProvide, parseAge } from '../../state/provide/OtCommunityBindProvide.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { Navigator } from '../../ui/nav/Navigator.ts'
import { NavigatorHost } from '../../ui/nav/NavigatorHost.tsx'
import { OstrelRoomBindPage } from './OstrelRoomBindPage.tsx'
import { useStepBackOnClose } from './parts.tsx'
import { chooseBuilding, chooseRoom, chooseUnit, emptyChoice } from './roomChoice.ts'

beforeEach(async () => {
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
})

/**
 * The smallest page that takes a step back on close; the hook needs a route, so it must be opened
 * through the navigator.
 */
function StepPage() {
  useStepBackOnClose()
  return <div />
}

describe('wizard steps', () => {
  it('never goes below 0', () => {
    const bind = new OtCommunityBindProvide()
    bind.setCurrent(-1)
    expect(bind.current).toBe(0)
  })

  it('goes back exactly one step per page that leaves, by pop or by replacing the stack', async () => {
    const navigator = new Navigator()
    navigator.open('base')
    render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
    const bind = appProvides.otCommunityBind
    bind.setCurrent(0)
    // Each page opens before the step moves past it, giving three open pages at step 3. Leaving
    // act flushes the effects, so the close listeners are registered before the first pop.
    const pages = await act(async () => {
      const first = navigator.open(<StepPage />)
      bind.stepTo(1)
      const second = navigator.open(<StepPage />)
      bind.stepTo(2)
      const third = navigator.open(<StepPage />)
      bind.stepTo(3)
      return [first, second, third]
    })
    await act(async () => {
      pages[2]?.pop()
    })
    expect(bind.current).toBe(2)
    // Closing an entry that is already closed changes nothing.
    await act(async () => {
      pages[2]?.pop()
    })
    expect(bind.current).toBe(2)
    await act(async () => {
      // Two step pages are still open here; replacing the stack closes both, taking the step from
      // 2 through 1 to 0.
      void navigator.replaceAll('main')
    })
    expect(bind.current).toBe(0)
  })

  it('backing out of the first page leaves the step at 0', async () => {
    const navigator = new Navigator()
    navigator.open('base')
    render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
    // A step back from 0 would ask for -1, so this relies on the floor checked in the first test.
    appProvides.otCommunityBind.setCurrent(0)
    const page = await act(async () => navigator.open(<OstrelRoomBindPage />))
    await act(async () => {
      page.pop()
    })
    expect(appProvides.otCommunityBind.current).toBe(0)
  })
})

describe('community search', () => {
  it('takes only the answer of the newest search', () => {
    const searches = new LateAnswerGuard()
    // Each begin() answers a function that tells whether its search is still the newest.
    const slow = searches.begin()
    const fast = searches.begin()
    expect(fast()).toBe(true)
    // The first search answers last: it is dropped.
    expect(slow()).toBe(false)
  })
})

describe('owner form', () => {
  // Number() alone would read '' as 0 and '1e2' as 100, so the text must be digits only. The last
  // row is all digits but exceeds the safe integer range.
  it.each([
    ['', undefined],
    ['  ', undefined],
    ['27', 27],
    [' 27 ', 27],
    ['0', 0],
    ['27.5', undefined],
    ['-3', undefined],
    ['二十', undefined],
    ['1e2', undefined],
    ['99999999999999999999', undefined],
  ])('reads the age %j as %j', (text, age) => {
    expect(parseAge(text)).toBe(age)
  })

  function completed(): OtCommunityBindProvide {
    const bind = new OtCommunityBindProvide()
    const community = new FrnAppCommunityPo()
    Object.assign(community, { communityId: 'C1', name: '阳光花园', cityCode: '430100' })
    bind.setBindCommunity(community)
    const room = new FrnRoomVo()
    Object.assign(room, { roomId: 'R1', unitId: 'U1', floorId: 'F1' })
    bind.setRoomInfo(room)
    // identityType and certificateType differ on purpose: the request's identityType has to come
    // from certificateType, here 4. The userType of 0 checks that a falsy choice is still sent.
    Object.assign(bind, { userType: 0, identityType: 1, ownerTypeCd: '1002', certificateType: 4, sex: 1 })
    return bind
  }

  it('refuses an age that is not a whole number before the ids', () => {
    expect(bindRequest(completed(), '', '138')).toBe('请输入年龄')
  })

  it.each([
    ['community id', (b: OtCommunityBindProvide) => (b.frnBindBean.community!.communityId = undefined)],
    ['community name', (b: OtCommunityBindProvide) => (b.frnBindBean.community!.name = undefined)],
    ['room id', (b: OtCommunityBindProvide) => (b.frnRoomResultBean!.roomId = undefined)],
    ['building id', (b: OtCommunityBindProvide) => (b.frnRoomResultBean!.floorId = undefined)],
  ])('refuses a choice without its %s', (_, drop) => {
    // A fresh provider for each row, because drop changes it in place.
    const bind = completed()
    drop(bind)
    expect(bindRequest(bind, '30', '138')).toBe('请先选择园区和房间')
  })

  it('sends the stored choices, the sex shown and the age as a number', () => {
    expect(bindRequest(completed(), '30', '13800000004')).toMatchObject({
      communityId: 'C1',
      areaCode: '430100',
      roomId: 'R1',
      floorId: 'F1',
      ownerTypeCd: '1002',
      identityType: 4,
      appUserType: 0,
      sex: 1,
      age: 30,
      link: '13800000004',
    })
  })
})

describe('room grids', () => {
  const building = (id: string, units?: FrnUnitVo[]) =>
    Object.assign(new FrnFloorVo(), { floorId: id, unitDtoList: units })
  const unit = (id: string, rooms?: FrnRoomVo[]) =>
    Object.assign(new FrnUnitVo(), { unitId: id, roomDtoList: rooms })
  const room = (id: string) => Object.assign(new FrnRoomVo(), { roomId: id })

  it('treats a building without units and a unit without rooms as empty lists', () => {
    // Entries are marked by object identity, so this second B1 marks nothing in the list; only the
    // empty unit list matters here.
    let c = chooseBuilding(emptyChoice([building('B1')]), building('B1'))
    expect(c.units).toEqual([])
    c = chooseUnit({ ...c, units: [unit('U1')] }, unit('U1'))
    expect(c.rooms).toEqual([])
  })

  it('drops the room when another building or unit is chosen, and stamps the building on the room', () => {
    const r1 = room('R1')
    const u1 = unit('U1', [r1])
    const u2 = unit('U2', [room('R2')])
    const b1 = building('B1', [u1, u2])
    const b2 = building('B2', [])
    // Read from the inside out: building b1, then unit u1, then room r1. The room starts without a
    // floorId and gets 'B1' from the choice.
    let c = chooseRoom(chooseUnit(chooseBuilding(emptyChoice([b1, b2]), b1), u1), r1)
    expect([c.room, r1.floorId, r1.isSelect]).toEqual([r1, 'B1', true])
    c = chooseUnit(c, u2)
    expect([c.room, u1.isSelect, u2.isSelect, b1.isSelect]).toEqual([undefined, false, true, true])
    // Unit u1 and room r1 are chosen again first, so that there is a room and a filled grid for
    // building b2 to clear.
    c = chooseBuilding(chooseRoom(chooseUnit(c, u1), r1), b2)
    expect([c.room, c.rooms, b1.isSelect, b2.isSelect]).toEqual([undefined, [], false, true])
  })
})
