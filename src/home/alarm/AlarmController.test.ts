/*
 * Drives AlarmController without a page, a network or a real dialog. setUp replaces the API calls
 * with streams that each test answers by hand, and collects toasts and the dialog's confirm
 * action. The tests then walk the controller from loading through the form checks to the report,
 * including late and failed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommunityRepository, TAMOApi } from '../../core/api/index.ts'
import { FrnPoliceTypeBean, GlmMapInfoBean } from '../../core/model/alarm.ts'
import { QOResult, QOResultType } from '../../core/net/index.ts'
import { fakeStream, wrapOf } from '../../core/net/testSupport.ts'
import { resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { AppWidget } from '../../ui/dialogs/AppWidget.tsx'
import type { Route } from '../../ui/nav/Navigator.ts'
import { AlarmController } from './AlarmController.ts'

// The overlay and keyboard helpers become stubs because there is no page to draw on. hideLoading
// stays async so that code waiting for it still gets a promise. Vitest hoists this call above the
// imports, so the controller already receives the stubs.
vi.mock('../../ui/loading/BuildContextEx.tsx', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(async () => {}),
  hideKeyboard: vi.fn(),
}))

const area = (type: string, lngLat: string) => Object.assign(new GlmMapInfoBean(), { type, lngLat })
/**
 * A square of 0.004 degrees. The point inside is its centre (28 + 0.002, 113 + 0.002); the one
 * outside lies 0.006 degrees past the north and east edges.
 */
const community = area('1', '[[113,28],[113.004,28],[113.004,28.004],[113,28.004]]')
const inside = { lat: 28.002, lng: 113.002 }
const outside = { lat: 28.01, lng: 113.01 }
const fire = Object.assign(new FrnPoliceTypeBean(), { id: 't1', name: '火警' })

/**
 * Builds a controller whose two loads are already running but unanswered. The spies must be in
 * place before load is called, since load asks for the areas and types immediately.
 */
function setUp() {
  const areas = fakeStream<ReturnType<typeof wrapOf<GlmMapInfoBean[]>>>()
  const types = fakeStream<ReturnType<typeof wrapOf<FrnPoliceTypeBean[]>>>()
  const report = fakeStream<unknown>()
  vi.spyOn(TAMOApi, 'getCommunityMapList').mockReturnValue(areas.stream as never)
  vi.spyOn(TAMOApi, 'getPoliceTypeList').mockReturnValue(types.stream as never)
  const saved = vi.spyOn(CommunityRepository, 'saveOneKeyPolice').mockReturnValue(report.stream as never)
  const toasts: unknown[] = []
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(t))
  // The result never settles, so the controller's own clean-up after a closed dialog does not run
  // here. A call to pop can therefore come only from a successful report.
  const dialog = { pop: vi.fn(() => true), result: new Promise<void>(() => {}) }
  let confirm: (() => void) | undefined
  // Keeps the dialog's onTap, so that t.confirm() acts as a press on its button.
  const opened = vi.spyOn(AppWidget, 'openCallPhoneDialog').mockImplementation((_c, _b, _m, o) => {
    confirm = o?.onTap
    return dialog as unknown as Route<void>
  })
  const c = new AlarmController({ navigator: {} as never })
  c.load()
  return { c, areas, types, report, saved, toasts, dialog, opened, confirm: () => confirm?.() }
}

// Each test starts with empty storage: it is cleared first, then the preferences are reset and
// initialised again from it.
beforeEach(async () => {
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
})
afterEach(() => vi.restoreAllMocks())

describe('AlarmController', () => {
  it('draws the areas and takes the types; without a type-1 area nothing is drawn', () => {
    const t = setUp()
    t.types.succeed(wrapOf([fire]))
    // A type-2 area alone leaves polygons empty and the camera undefined, although the alarm types
    // still arrive.
    t.areas.succeed(wrapOf([area('2', '[[113,28],[113.001,28],[113.001,28.001]]')]))
    expect([t.c.types, t.c.polygons, t.c.camera]).toEqual([[fire], [], undefined])
    const u = setUp()
    u.areas.succeed(wrapOf([community]))
    expect(u.c.polygons).toHaveLength(1)
    expect(u.c.camera).toBeDefined()
  })

  it('drops answers that come after the page closed', () => {
    const t = setUp()
    // dispose comes before both answers, so the guard taken in load rejects them and the initial
    // empty lists remain.
    t.c.dispose()
    t.areas.succeed(wrapOf([community]))
    t.types.succeed(wrapOf([fire]))
    expect([t.c.polygons, t.c.types]).toEqual([[], []])
  })

  it('checks point, type and area in order before it asks for confirmation', () => {
    const t = setUp()
    t.areas.succeed(wrapOf([community]))
    t.types.succeed(wrapOf([fire]))
    // Each press meets the next check: no point at all, then a point outside but no type, then a
    // type with the point still outside. The second toast shows that the type is checked before
    // the area.
    t.c.alarm()
    t.c.tap(outside)
    t.c.alarm()
    t.c.chooseType(0)
    t.c.alarm()
    expect(t.toasts).toEqual(['请先定位报警位置', '请先选择报警类型', '报警点不在园区范围内，请重新选择'])
    t.c.tap(inside)
    // The second tap replaced the first point, so one marker remains.
    expect(t.c.markers.map((m) => m.at)).toEqual([inside])
    t.c.alarm()
    expect(t.opened).toHaveBeenCalledWith(
      expect.anything(),
      '确定报警',
      '确定是否发起一键报警!',
      expect.anything(),
    )
  })

  it('a report that succeeds empties the form and closes the confirmation; one that fails keeps both', async () => {
    const t = setUp()
    t.areas.succeed(wrapOf([community]))
    t.types.succeed(wrapOf([fire]))
    t.c.tap(inside)
    t.c.chooseType(0)
    t.c.choosePeople('更多')
    t.c.setRemark('三楼')
    t.c.alarm()
    t.confirm()
    expect(t.saved).toHaveBeenCalledWith(
      expect.objectContaining({ typeId: 't1', context: '火警', lat: 28.002 }),
    )
    // The text is expected from the message in the reply's data, not from the result's own error.
    t.report.fail(new QOResult(QOResultType.apiFailed, { message: '园区已关闭报警' }, 'x'))
    await Promise.resolve()
    expect(t.toasts).toEqual(['园区已关闭报警'])
    // typeIndex 0 is a real choice, so it has to survive the failure as 0 and become undefined
    // only after success.
    expect([t.c.point, t.c.typeIndex, t.c.people, t.c.remark]).toEqual([inside, 0, '更多', '三楼'])
    expect(t.dialog.pop).not.toHaveBeenCalled()
    // The same fake stream now answers with success, standing for a second outcome of the report.
    // The success steps run asynchronously, hence the wait for pop before the toasts and form are
    // compared.
    t.report.succeed(undefined)
    await vi.waitFor(() => expect(t.dialog.pop).toHaveBeenCalledTimes(1))
    expect(t.toasts).toEqual(['园区已关闭报警', '报警提交成功'])
    expect([t.c.point, t.c.typeIndex, t.c.people, t.c.remark]).toEqual([undefined, undefined, undefined, ''])
  })
})
