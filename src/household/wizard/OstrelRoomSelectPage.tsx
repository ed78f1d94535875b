/*
 * Loads the buildings of the community held in the binding store and lets the user narrow them
 * down to a unit and a room. The selection is one RoomChoice value: each tap replaces it through a
 * function of roomChoice.ts, and all three grids are derived from it on every render. Going on
 * writes the chosen room to the binding store and opens RoomInPage.
 */
import { useEffect, useState } from 'react'
import { TAMOApi } from '../../core/api/index.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { sureBtnWidget, useStepBackOnClose, WizardFrame, WizardSteps } from './parts.tsx'
import { chooseBuilding, chooseRoom, chooseUnit, emptyChoice, type RoomChoice } from './roomChoice.ts'
import '../../platform/themePages.css'
import './roomSelect.css'

interface Cell {
  /**
   * Joins list position and id, so cells stay distinct even when ids repeat or are missing: a
   * second entry with an undefined id gets "1-undefined".
   */
  key: string
  label: string
  selected: boolean
  onTap: () => void
}

/**
 * Draws one titled grid for buildings, units or rooms alike, knowing them only as cells. It is
 * called as a plain function, not mounted as a component, so it must not use hooks. The input is
 * disabled and merely carries the hint; choosing happens through the cell buttons.
 */
function renderTypeText(props: { heading: string; hint: string; cells: Cell[] }) {
  return (
    <section className="room-section" aria-label={props.heading}>
      <div className="room-heading">{props.heading}</div>
      <div className="room-field">
        <input
          className="room-field-input"
          readOnly
          disabled
          placeholder={props.hint}
          aria-label={props.hint}
        />
        <span className="room-field-arrow">
          <img src="images/ostrel/room/right_arrow.png" alt="" />
        </span>
      </div>
      <div className={`room-grid-box${props.cells.length > 0 ? ' filled' : ''}`}>
        <div className="room-grid">
          {props.cells.map((cell) => (
            <button
              key={cell.key}
              type="button"
              className={`room-cell${cell.selected ? ' selected' : ''}`}
              aria-pressed={cell.selected}
              onClick={cell.onTap}
            >
              <span className="room-cell-circle">
                <img
                  src={cell.selected ? 'images/ostrel/room/building.png' : 'images/ostrel/room/floor.png'}
                  alt=""
                />
              </span>
              <span className="room-cell-label">{cell.label}</span>
            </button>
          ))}
        </div>
      </div>
    </section>
  )
}

// The second step of the wizard: building, unit and room of the chosen community.
export function OstrelRoomSelectPage() {
  const route = useRoute()
  // React calls emptyChoice itself, without arguments, for the first state; the load below calls
  // it again with the fetched buildings.
  const [choice, setChoice] = useState<RoomChoice>(emptyChoice)
  useStepBackOnClose()

  useEffect(() => {
    // Cleared on unmount. If the timer has not fired by then, no request is sent; if it has, the
    // request runs on and its successful answer is dropped instead of changing state or showing a
    // toast.
    let live = true
    const timer = setTimeout(() => {
      const communityId = appProvides.otCommunityBind.frnBindBean.community?.communityId ?? ''
      const stream = TAMOApi.getCommunityFloorsUnitsRooms(communityId)
      stream.successCallbacks.push((wrap) => {
        if (!live) return
        // A missing list counts as an empty one, so both cases reach the toast below.
        const buildings = wrap.data ?? []
        setChoice(emptyChoice(buildings))
        if (buildings.length === 0) ToastUtil.showToast('该园区暂未添加楼栋信息，请联系管理员')
      })
      stream.failureCallbacks.push((result) => {
        console.warn(`[binding] the rooms could not be loaded (${result.error ?? ''})`)
      })
    }, 1)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [])

  const next = async () => {
    const room = choice.room
    if (!room) {
      ToastUtil.showToast('请先选择楼栋-单元-房间号')
      return
    }
    appProvides.otCommunityBind.stepTo(2)
    // The building id is kept on the choice, so it is copied onto the room here. This has to come
    // before setRoomInfo, which would otherwise be handed a room without the id of the chosen
    // building.
    room.floorId = choice.buildingId
    appProvides.otCommunityBind.setRoomInfo(room)
    const { RoomInPage } = await import('./RoomInPage.tsx')
    void route.navigator.push(<RoomInPage />, { name: 'roomIn' })
  }

  return (
    <WizardFrame title="选择房间">
      <WizardSteps />
      <div className="room-sections">
        {renderTypeText({
          heading: '楼栋',
          hint: '请选择楼栋',
          cells: choice.buildings.map((b, i) => ({
            key: `${i}-${b.floorId}`,
            label: b.floorName ?? '',
            selected: b.isSelect,
            // The updater form works on the latest choice rather than the one this render saw, so
            // taps that arrive before a redraw still build on each other.
            onTap: () => setChoice((c) => chooseBuilding(c, b)),
          })),
        })}
        {renderTypeText({
          heading: '单元',
          hint: '请选择单元',
          cells: choice.units.map((u, i) => ({
            key: `${i}-${u.unitId}`,
            label: `${u.unitNum ?? ''}单元`,
            selected: u.isSelect,
            onTap: () => setChoice((c) => chooseUnit(c, u)),
          })),
        })}
        {renderTypeText({
          heading: '房间号',
          hint: '请选择房间',
          cells: choice.rooms.map((r, i) => ({
            key: `${i}-${r.roomId}`,
            label: `${r.roomNum ?? ''}室`,
            selected: r.isSelect,
            onTap: () => setChoice((c) => chooseRoom(c, r)),
          })),
        })}
      </div>
      {sureBtnWidget('下一步', () => void next())}
    </WizardFrame>
  )
}
