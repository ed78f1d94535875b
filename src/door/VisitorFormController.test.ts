/*
 * Drives the controller from a filled form to the calls it makes on its sheet, its two openers and
 * the toasts. setUp places a record in the shared community state, replaces the API call with a
 * stream the test answers by hand, and collects what the controller reports in arrays. Each test
 * then submits or picks a target, answers the stream and compares those arrays.
 */
import { runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TAMOApi } from '../core/api/index.ts'
import { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { type FrnFloorVo, FrnRoomVo } from '../core/model/index.ts'
import { fakeStream, wrapOf } from '../core/net/testSupport.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { VisitorFormController } from './VisitorFormController.ts'
import { VisitorForm, type VisitorType } from './visitorForm.ts'

// Vitest hoists this call above the imports, so modules that import the loading helpers get these
// stubs. hideLoading returns a promise, so it can be awaited.
vi.mock('../ui/loading/BuildContextEx.tsx', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(async () => {}),
  hideKeyboard: vi.fn(),
}))

beforeEach(async () => {
  // Storage is emptied before the preferences are initialised again, so no test starts with values
  // left by another.
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Everything but a temporary password is filled in, which the first test relies on. Months count
 * from 0, so the visit runs from 8:00 to 20:00 on 20 May 2026.
 */
function filled(): VisitorForm {
  const form = new VisitorForm()
  form.setName('王五')
  form.setTel('13700000000')
  form.setStart(new Date(2026, 4, 20, 8, 0))
  form.setTarget(Object.assign(new FrnRoomVo(), { floorId: 'F1', unitId: 'U1', roomId: 'R1' }), 'C1')
  form.setEnd(new Date(2026, 4, 20, 20, 0))
  form.setPhoto({ path: 'a.png', blob: new Blob(['x'], { type: 'image/png' }), release: () => {} })
  return form
}

function setUp(type: VisitorType, form: VisitorForm, record: Partial<FrnCurrentCommunityBean>) {
  // appProvides is shared by all tests and restoreAllMocks does not reset it, so each setUp writes
  // both the record and the id.
  runInAction(() => {
    appProvides.otCommunity.frnCurrentCommunityBean = Object.assign(new FrnCurrentCommunityBean(), record)
    appProvides.otCommunity.communityId = 'C1'
  })
  const toasts: unknown[] = []
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t))
  const answer = fakeStream<ReturnType<typeof wrapOf<string>>>()
  const sent = vi.spyOn(TAMOApi, 'addVisitorRequest').mockReturnValue(answer.stream as never)
  const sheet = { pop: vi.fn() }
  const codes: string[] = []
  const rooms: FrnFloorVo[][] = []
  const controller = new VisitorFormController({
    page: { navigator: {} as never },
    sheet,
    form,
    type,
    openRooms: (tree) => rooms.push(tree),
    openCode: (id) => codes.push(id),
  })
  return { controller, toasts, answer, sent, sheet, codes, rooms }
}

const resident = { userVel: 0, memberId: 'MB1', communityId: 'C1' }

describe('VisitorFormController', () => {
  it('sends nothing for a gap in the form or a record without the authoriser', () => {
    // Type 1001 reports the missing password, while 1002 and 1003 are sent below with the same
    // form.
    const t = setUp(1001, filled(), resident)
    t.controller.submit()
    expect(t.toasts).toEqual(['请输入6位数字访客使用的临时密码'])
    // A staff record without its staff id.
    const u = setUp(1003, filled(), { userVel: 1 })
    u.controller.submit()
    expect(u.toasts).toEqual(['请先绑定园区后使用相关功能'])
    expect(u.sent).not.toHaveBeenCalled()
  })

  it('a QR authorisation that succeeds closes the sheet, opens the visitor code and empties the form', async () => {
    const form = filled()
    const t = setUp(1002, form, resident)
    t.controller.submit()
    expect(t.sent).toHaveBeenCalledWith(
      expect.objectContaining({ v_user: 'MB1', open_type: 1002, room_id: 'R1' }),
    )
    t.answer.succeed(wrapOf('V77'))
    // The code is opened some time after the answer, so the test waits for it before checking the
    // rest.
    await vi.waitFor(() => expect(t.codes).toEqual(['V77']))
    expect(t.toasts).toEqual(['V77'])
    expect(t.sheet.pop).toHaveBeenCalledTimes(1)
    expect([form.name, form.target]).toEqual(['', undefined])
  })

  it('a failure keeps the sheet and the values and names the error', async () => {
    const form = filled()
    const t = setUp(1003, form, resident)
    t.controller.submit()
    t.answer.fail('网络异常')
    await vi.waitFor(() => expect(t.toasts).toEqual(['访客添加失败：网络异常']))
    expect(t.sheet.pop).not.toHaveBeenCalled()
    // The name is kept, so the user can submit again without retyping.
    expect(form.name).toBe('王五')
  })

  it('opens the room picker also over an empty building tree, with its notice', () => {
    const t = setUp(1003, filled(), resident)
    const tree = fakeStream<ReturnType<typeof wrapOf<FrnFloorVo[]>>>()
    vi.spyOn(TAMOApi, 'getCommunityFloorsUnitsRooms').mockReturnValue(tree.stream as never)
    t.controller.chooseTarget('C1')
    tree.succeed(wrapOf([]))
    // rooms equal to [[]] means one call with an empty tree; had the picker not been opened, it
    // would be [].
    expect([t.rooms, t.toasts]).toEqual([[[]], ['该小区暂未添加楼栋信息，请联系管理员']])
  })
})
