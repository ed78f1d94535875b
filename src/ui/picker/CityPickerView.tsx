import { PickerView } from 'antd-mobile'
import { useMemo, useRef, useState } from 'react'
import type { FrnFloorVo, FrnRoomVo } from '../../core/model/roomTree.ts'
import { useRoute } from '../nav/NavigatorHost.tsx'
import { FIRST_ROWS, moveWheel, type RoomSelection, roomColumns, saveInfoData } from './roomColumns.ts'
import '../../platform/themePages.css'
import './picker.css'

interface CityPickerViewProps {
  /** The community's buildings with their units and rooms. */
  tree: readonly FrnFloorVo[]
  /** "确定": receives the one result record, with the ids of the moment. The caller closes the sheet. */
  onConfirm?: (room: FrnRoomVo) => void
}

const WHEEL = { '--height': '200px', '--item-height': '36px' } as const

function Wheel(props: {
  name: string
  labels: readonly string[]
  index: number
  onChange: (index: number) => void
}) {
  // The wheel compares its value by identity: hand it the same array until the row changes.
  const value = useMemo(() => [String(props.index)], [props.index])
  const columns = useMemo(
    () => [props.labels.map((label, i) => ({ label, value: String(i) }))],
    [props.labels],
  )
  if (props.labels.length === 0) return <div className="city-picker-column" data-testid={props.name} />
  return (
    <div className="city-picker-column" data-testid={props.name}>
      <PickerView
        columns={columns}
        value={value}
        onChange={(v) => {
          const next = Number(v[0] ?? 0)
          if (next !== props.index) props.onChange(next)
        }}
        style={WHEEL}
      />
    </div>
  )
}

// The building / unit / room picker shown in a bottom sheet. It loads nothing: it is handed the tree.
// Moving a wheel resets the wheels to its right to their first rows.
export function CityPickerView(props: CityPickerViewProps) {
  const route = useRoute()
  const [sel, setSel] = useState<RoomSelection>(FIRST_ROWS)
  // One record for the picker's life, rewritten on every change and handed to every confirmation.
  const result = useRef<FrnRoomVo | null>(null)
  result.current ??= saveInfoData(props.tree, FIRST_ROWS)
  const { provinces, citys, areas } = roomColumns(props.tree, sel)
  const floorLabels = useMemo(() => provinces.map((f) => f.floorName ?? ''), [provinces])
  const unitLabels = useMemo(() => citys.map((u) => `${u.unitNum ?? ''}单元`), [citys])
  const roomLabels = useMemo(() => areas.map((r) => r.roomNum ?? ''), [areas])

  const move = (wheel: keyof RoomSelection, index: number) => {
    const next = moveWheel(sel, wheel, index)
    saveInfoData(props.tree, next, result.current ?? undefined)
    setSel(next)
  }

  return (
    <div className="city-picker">
      <div className="city-picker-bar">
        <button type="button" onClick={() => route.pop()}>
          取消
        </button>
        <button
          type="button"
          onClick={() => {
            if (props.onConfirm && result.current) props.onConfirm(result.current)
          }}
        >
          确定
        </button>
      </div>
      <div className="city-picker-wheels">
        <Wheel
          name="picker-floors"
          labels={floorLabels}
          index={sel.floor}
          onChange={(i) => move('floor', i)}
        />
        <Wheel
          // A new building brings a new list: the wheel starts again at its first row.
          key={`units-${sel.floor}`}
          name="picker-units"
          labels={unitLabels}
          index={sel.unit}
          onChange={(i) => move('unit', i)}
        />
        <Wheel
          key={`rooms-${sel.floor}-${sel.unit}`}
          name="picker-rooms"
          labels={roomLabels}
          index={sel.room}
          onChange={(i) => move('room', i)}
        />
      </div>
    </div>
  )
}
