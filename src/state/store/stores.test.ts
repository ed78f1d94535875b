/*
 * Drives the stores by hand-answered requests, so a test decides when, in which order and how each
 * load ends. `answerByHand` swaps one API operation for a recorder; the test calls a load, then
 * succeeds or fails `asked[n]` and reads the store's fields. Answering out of order shows which
 * load wins when two are open, and failing a later load shows what happens to rows already shown.
 * `RoleSettingStore` is the exception: its menu is built from the record given to the constructor,
 * without a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CommunityRepository, DeviceRepository, TAMOApi, UserRepository } from '../../core/api/index.ts'
import { Constant } from '../../core/config/index.ts'
import { AdvertBean } from '../../core/model/advert.ts'
import { FrnCurrentCommunityBean } from '../../core/model/community.ts'
import { type FrnWrap, RequestState } from '../../core/net/index.ts'
import { fakeStream, wrapOf } from '../../core/net/testSupport.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { ActivityStore, sharedActivityStore } from './ActivityStore.ts'
import { DeviceStore } from './DeviceStore.ts'
import { AnnouncementStore, SpecialUserStore } from './listStores.ts'
import { ProfileStore } from './ProfileStore.ts'
import { RoleSettingStore } from './RoleSettingStore.ts'

/** Replaces a server operation by requests the test answers; returns them in order, each with its arguments. */
function answerByHand<T>(target: object, name: string) {
  // Index n is the nth call made through the spy, counted from 0, so `asked[1]` is the second
  // request whatever order the answers come in.
  const asked: (ReturnType<typeof fakeStream<T>> & { args: unknown })[] = []
  // The replacement keeps only the first argument of a call, so `args` is one value and not an
  // argument list.
  vi.spyOn(target as Record<string, (args: unknown) => unknown>, name).mockImplementation((args: unknown) => {
    // A fresh stream per call keeps the requests independent: answering one leaves the others
    // open.
    const request = { ...fakeStream<T>(), args }
    asked.push(request)
    // The store receives only the stream; `succeed` and `fail` stay with the test.
    return request.stream
  })
  return asked
}

/**
 * Ids run on from `from`: `rows(20, 7)` gives 20 to 26, which follows `rows(0, 20)` without
 * overlap.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

// Without this a spy, with its recorded requests, would still stand in for the API operation in
// the next test.
afterEach(() => vi.restoreAllMocks())

describe('paged stores', () => {
  it('read 27 notices as 20 then 7, stop at the short page, and keep the list on a load-more without data', async () => {
    const asked = answerByHand<FrnWrap<unknown[] | undefined>>(TAMOApi, 'getHomeNoticeList')
    const store = new AnnouncementStore()
    await store.loadData('C1', '1000')
    asked[0]?.succeed(wrapOf(rows(0, 20)))
    await store.loadData('C1', '1000', { isRefresh: false })
    // A full first page of 20 rows leaves more to ask for, so the load-more requests page 2.
    expect(asked[1]?.args).toMatchObject({ page: 2, rows: 20 })
    asked[1]?.succeed(wrapOf(rows(20, 7)))
    // 20 + 7 = 27 rows. Seven is less than the 20 asked for, which ends the list, and `page` reads
    // 1 although the last request was for page 2.
    expect([store.list.length, store.page, store.noMore, store.state]).toEqual([
      27,
      1,
      true,
      RequestState.success,
    ])
    // With `noMore` set, a load-more must end before it reaches the API, so the count stays at
    // two.
    await store.loadData('C1', '1000', { isRefresh: false })
    expect(asked).toHaveLength(2)

    // A refresh has to lift `noMore` again; otherwise the load-more after it would send nothing
    // and there would be no fourth request to answer.
    await store.loadData('C1', '1000')
    asked[2]?.succeed(wrapOf(rows(0, 20)))
    await store.loadData('C1', '1000', { isRefresh: false })
    asked[3]?.succeed(wrapOf(undefined))
    // An answer without data ends the list but does not empty it: the 20 rows of the refresh stay.
    expect([store.list.length, store.noMore]).toEqual([20, true])
  })

  it('drops a load-more answer that a refresh overtook', async () => {
    const asked = answerByHand<FrnWrap<unknown[] | undefined>>(TAMOApi, 'getHomeNoticeList')
    const store = new AnnouncementStore()
    await store.loadData('C1')
    asked[0]?.succeed(wrapOf(rows(0, 20)))
    await store.loadData('C1', undefined, { isRefresh: false })
    // This refresh starts while the load-more, `asked[1]`, is still open.
    await store.loadData('C1')
    // The newer request is answered first, so the older answer meets a list that is already
    // replaced.
    asked[2]?.succeed(wrapOf(rows(100, 3)))
    asked[1]?.succeed(wrapOf(rows(20, 20)))
    // Had the late page been appended, ids 20 to 39 would follow 102.
    expect(store.list.map((r) => (r as { id: number }).id)).toEqual([100, 101, 102])
    expect(store.page).toBe(1)
  })

  // Columns: title, whether a first page is loaded beforehand, rows left afterwards, final state,
  // and `moreFailed`.
  it.each([
    ['a failed first load', false, 0, RequestState.error, false],
    ['a failed load-more over shown rows', true, 20, RequestState.success, true],
  ])('%s', async (_, firstLoaded, kept, state, moreFailed) => {
    const asked = answerByHand<FrnWrap<unknown[] | undefined>>(TAMOApi, 'getHomeNoticeList')
    const store = new AnnouncementStore()
    if (firstLoaded) {
      await store.loadData('C1')
      asked[0]?.succeed(wrapOf(rows(0, 20)))
    }
    // The failing load is a refresh on the empty store, and a load-more once 20 rows are shown.
    await store.loadData('C1', undefined, { isRefresh: !firstLoaded })
    // The promise is taken while the load is still open and awaited after the failure, so the
    // checks see the finished state.
    const done = store.settled()
    // The open request is the last one: index 0 in the first case, index 1 in the second.
    asked.at(-1)?.fail('服务器开小差了')
    await done
    // The error text is kept in both cases. Only the empty store turns to the error state; shown
    // rows keep `success` and report through `moreFailed`.
    expect([store.list.length, store.state, store.error, store.moreFailed]).toEqual([
      kept,
      state,
      '服务器开小差了',
      moreFailed,
    ])
  })

  it('device store: a failure while devices are shown keeps them and tells the screen', async () => {
    const asked = answerByHand<FrnWrap<unknown[] | undefined>>(DeviceRepository, 'getCommunityDevices')
    const store = new DeviceStore()
    const told = vi.fn()
    store.onKeptFailure = told
    await store.loadData('C1')
    asked[0]?.fail('网络异常')
    expect([store.state, store.error]).toEqual([RequestState.error, '网络异常'])
    // With no devices to keep, the failure shows in `state` and `error` alone and the callback
    // stays silent.
    expect(told).not.toHaveBeenCalled()
    await store.loadData('C1', 'F1', 'U1')
    asked[1]?.succeed(wrapOf(rows(0, 5)))
    await store.loadData('C1', 'F1', 'U1')
    asked[2]?.fail('网络异常')
    // The same failure over five shown devices leaves list and state as they were, so
    // `onKeptFailure` is the channel by which the screen hears of it.
    expect([store.list.length, store.state]).toEqual([5, RequestState.success])
    expect(told).toHaveBeenCalledWith('网络异常')
  })

  it('special-care store: one page, a load replaces the list, a late answer is dropped', async () => {
    const asked = answerByHand<FrnWrap<unknown[]>>(UserRepository, 'getRoomSpecialUsers')
    const store = new SpecialUserStore()
    await store.loadData('R1')
    // The second load starts while the first is open, and from then on only its answer counts.
    await store.loadData('R1')
    asked[1]?.succeed(wrapOf([{ name: 'b' }]))
    asked[0]?.succeed(wrapOf([{ name: 'a' }, { name: 'c' }]))
    // One row, not three: the answer replaces the list, and the older answer with two rows changes
    // nothing.
    expect(store.list).toEqual([{ name: 'b' }])
    // The operation gets the bare room id, with no page or row count.
    expect(asked.map((a) => a.args)).toEqual(['R1', 'R1'])
  })
})

describe('ActivityStore', () => {
  // Sets just the type, which decides whether an advert is shown, and the name the tests compare.
  const ad = (type: string | undefined, name: string) => {
    const a = new AdvertBean()
    a.resourceType = type
    a.adName = name
    return a
  }

  // Type `9999` is left out of the list. If nothing remains, one built-in advert named 操作手册 takes
  // its place; if a single shown advert remains, as in the second case, the built-in one is not
  // added.
  it.each([
    ['only hidden adverts', [ad('9999', 'x'), ad('9999', 'y')], ['操作手册']],
    ['a hidden and a shown advert', [ad('9999', 'x'), ad('1', 'y')], ['y']],
    ['no adverts', [], ['操作手册']],
  ])('%s', async (_, answer, names) => {
    const asked = answerByHand<AdvertBean[]>(CommunityRepository, 'getHomeAdvertList')
    const store = new ActivityStore()
    await store.loadAdData('C1')
    asked[0]?.succeed(answer)
    expect(store.list.map((a) => a.adName)).toEqual(names)
    // Falling back to the built-in advert still counts as a successful load, even for an empty
    // answer.
    expect(store.state).toBe(RequestState.success)
    // The expected name tells the fallback cases apart; only there are the built-in picture and
    // link checked.
    if (names[0] === '操作手册') {
      expect(store.list[0]?.resource).toBe('/img/common/default/banner_owner_community.webp')
      expect(store.list[0]?.navUrl).toBe(`${Constant.INNER_WEB_VIEW_HOST}/custom/custom/operation.html`)
    }
  })

  it('a failure keeps shown adverts, and is an error only on an empty store', async () => {
    const asked = answerByHand<AdvertBean[]>(CommunityRepository, 'getHomeAdvertList')
    const store = new ActivityStore()
    await store.loadAdData('C1')
    asked[0]?.fail('失败')
    expect([store.state, store.error]).toEqual([RequestState.error, '失败'])
    await store.loadAdData('C1')
    asked[1]?.succeed([ad('1', 'y')])
    await store.loadAdData('C1')
    asked[2]?.fail('失败')
    // The third load fails over one shown advert, so the state stays `success`, unlike the first
    // failure on the empty store.
    expect([store.state, store.list.length]).toEqual([RequestState.success, 1])
  })

  it('an answer to a load superseded by a newer one, or given after clear, is dropped', async () => {
    const asked = answerByHand<AdvertBean[]>(CommunityRepository, 'getHomeAdvertList')
    const store = new ActivityStore()
    await store.loadAdData('C1')
    await store.loadAdData('C2')
    asked[1]?.succeed([ad('1', 'new')])
    asked[0]?.succeed([ad('1', 'old')])
    // The overtaken request is also failed, to show that neither kind of late outcome touches list
    // or state.
    asked[0]?.fail('失败')
    expect([store.list.map((a) => a.adName), store.state]).toEqual([['new'], RequestState.success])
    await store.loadAdData('C2')
    // Clearing while `asked[2]` is open must also cut that request off, or the emptied list would
    // fill again.
    store.clear()
    asked[2]?.succeed([ad('1', 'late')])
    expect(store.list).toEqual([])
  })
  it('one shared store per community and location type asks once, again only after a failure or a restart', async () => {
    const asked = answerByHand<AdvertBean[]>(CommunityRepository, 'getHomeAdvertList')
    const mine = sharedActivityStore('S1', '1001')
    // The same pair of keys has to give the same object, since `loadOnce` can only save a request
    // when its callers share one store.
    expect(sharedActivityStore('S1', '1001')).toBe(mine)
    // `1001`, `1000` and no location type at all are three separate keys, hence three stores.
    expect(new Set([mine, sharedActivityStore('S1', '1000'), sharedActivityStore('S1')]).size).toBe(3)
    // Two carousels of one list: one request, before and after its answer.
    await mine.loadOnce('S1', { locationTypeCd: '1001' })
    await mine.loadOnce('S1', { locationTypeCd: '1001' })
    // Both calls above made a single request, so index 0 is the only one to answer.
    asked[0]?.fail('失败')
    expect(mine.state).toBe(RequestState.error)
    // A failure reopens `loadOnce`, and this call sends the second request.
    await mine.loadOnce('S1', { locationTypeCd: '1001' })
    asked[1]?.succeed([ad('1', 'y')])
    await mine.loadOnce('S1', { locationTypeCd: '1001' })
    // Two in all, the failed one and the successful one; the call after the success sent nothing.
    expect(asked.length).toBe(2)
    // A restart shows nothing until its own answer, as a new store would.
    await mine.restart('S1', { locationTypeCd: '1001' })
    // Unlike `loadOnce`, a restart asks again after a success, which makes the third request, and
    // it empties the list at once instead of keeping `y` until the answer.
    expect([mine.state, mine.list.length, asked.length]).toEqual([RequestState.loading, 0, 3])
    asked[2]?.succeed([ad('1', 'z')])
    expect(mine.list.map((a) => a.adName)).toEqual(['z'])
  })
})

describe('ProfileStore', () => {
  it('loads nothing without a user id, one load at a time, and hands the profile to a given target', async () => {
    const asked = answerByHand<FrnWrap<unknown>>(UserRepository, 'queryUser')
    // The toast is silenced and recorded, so the failure text can be checked without drawing
    // anything.
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {})
    const store = new ProfileStore()
    // Sends no request, so the load for `U1` below is `asked[0]`.
    await store.loadData(undefined)
    const target = { updateProfile: vi.fn() }
    await store.loadData('U1', { target })
    // A load during an open one is ignored here, whereas in the list stores the newer load takes
    // over.
    await store.loadData('U1')
    expect(asked).toHaveLength(1)
    asked[0]?.succeed(wrapOf({ name: '张伟' }))
    // The target receives the unwrapped `data`, not the wrap around it.
    expect(target.updateProfile).toHaveBeenCalledWith({ name: '张伟' })
    // The answer has ended the first load, so this one goes out as `asked[1]`.
    await store.loadData('U1')
    asked[1]?.fail('用户不存在')
    expect([store.state, store.error]).toEqual([RequestState.error, '用户不存在'])
    expect(toast).toHaveBeenCalledWith('用户不存在')
  })
})

describe('RoleSettingStore', () => {
  // Sets the two fields the cases below vary: `userVel`, and `ownerTypeCd` for those with
  // `userVel` 0.
  const record = (userVel: number, ownerTypeCd?: string) => {
    const r = new FrnCurrentCommunityBean()
    r.userVel = userVel
    r.ownerTypeCd = ownerTypeCd
    return r
  }

  // `userVel` 1 and a missing record both give the staff menu. With `userVel` 0 the owner type
  // decides: `1001` has 特殊关照, while `1002` and `1003` do not.
  it.each([
    [
      'staff',
      record(1),
      ['报修待办', '报修历史', '巡检计划', '身份查询', '求助历史', '园区密码', '反馈记录'],
    ],
    [
      'no record (staff)',
      undefined,
      ['报修待办', '报修历史', '巡检计划', '身份查询', '求助历史', '园区密码', '反馈记录'],
    ],
    ['an owner', record(0, '1001'), ['我的物业', '特殊关照', '求助历史', '园区密码', '反馈记录']],
    ['a family member', record(0, '1002'), ['我的物业', '求助历史', '园区密码', '反馈记录']],
    ['a tenant', record(0, '1003'), ['我的物业', '求助历史', '园区密码', '反馈记录']],
  ])('builds the menu of %s, the same once however often it is built', async (_, current, titles) => {
    const store = new RoleSettingStore(current)
    await store.loadData()
    // The second build must replace the first; appending would double every title.
    await store.loadData()
    expect(store.list.map((i) => i.title)).toEqual(titles)
    expect(store.state).toBe(RequestState.success)
    // Seven titles occur only in the two staff cases, so the length stands for the role.
    const staff = titles.length === 7
    expect(store.workList).toHaveLength(staff ? 4 : 0)
    // Three entries are common to everyone: two for security and 反馈记录. An owner's 5 titles leave 2
    // here, a tenant's 4 leave 1, and the 7 of staff are 4 + 2 + 1 with none here.
    expect(store.infoList).toHaveLength(staff ? 0 : titles.length - 3)
    expect(store.securityList.map((i) => i.url)).toEqual(['emergencyHistory', 'communityPassword'])
  })
})
