/*
 * Shows wheel pickers in bottom sheets and hands the confirmed choice to a callback. A plain list
 * of values is wrapped as a one-wheel adapter and takes the same path as the general picker, while
 * dates use a view of their own; both kinds sit in the same sheet with its cancel and confirm
 * buttons. The wheels' position lives in component state, so onConfirm hears nothing until the
 * confirm button is pressed.
 */
import { DatePickerView, PickerView } from 'antd-mobile'
import { useState } from 'react'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import { useRoute } from '../nav/NavigatorHost.tsx'
import { BottomSheet } from './ModalPieces.tsx'

// The data of a wheel picker: one list of labels per wheel.
interface PickerDataAdapter {
  columns: readonly (readonly string[])[]
}

/**
 * At 40px a row, 216px leaves room for 5.4 rows.
 */
const WHEEL_STYLE = { '--height': '216px', '--item-height': '40px' } as const

function PickerSheet(props: { title: string; onConfirm: () => void; children: React.ReactNode }) {
  const route = useRoute()
  return (
    <BottomSheet>
      <div className="picker">
        <div className="picker-header">
          <button type="button" className="picker-cancel" onClick={() => route.pop()}>
            取消
          </button>
          <div className="picker-title">{props.title}</div>
          <button
            type="button"
            className="picker-confirm"
            onClick={() => {
              // The sheet is popped before the callback runs, so a page or second picker opened by
              // the callback is not stacked on this one.
              route.pop()
              props.onConfirm()
            }}
          >
            确定
          </button>
        </div>
        {props.children}
      </div>
    </BottomSheet>
  )
}

function ModalPicker(props: {
  adapter: PickerDataAdapter
  selecteds: readonly number[]
  title: string
  onConfirm: (selecteds: number[]) => void
}) {
  const { adapter } = props
  // A wheel without a given index starts at row 0: selecteds [2] with two wheels gives ['2', '0'].
  // The initialiser runs on mount, so a later change of the prop does not move the wheels.
  const [value, setValue] = useState<string[]>(() =>
    adapter.columns.map((_, column) => String(props.selecteds[column] ?? 0)),
  )
  // The row index serves as the value, which keeps rows with equal labels distinct.
  const columns = adapter.columns.map((labels) =>
    labels.map((label, index) => ({ label, value: String(index) })),
  )
  return (
    <PickerSheet title={props.title} onConfirm={() => props.onConfirm(value.map((v) => Number(v)))}>
      <PickerView
        columns={columns}
        value={value}
        onChange={(next) =>
          setValue(next.map((v, column) => (v === null ? (value[column] ?? '0') : String(v))))
        }
        style={WHEEL_STYLE}
      />
    </PickerSheet>
  )
}

const DATE_LABEL: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

function DateTimePicker(props: {
  title: string
  initial: Date
  onChange?: (date: Date) => void
  onConfirm: (date: Date) => void
}) {
  const [value, setValue] = useState(props.initial)
  // The range follows the opening year and stays put while the wheels turn: 2024 gives 1900 to
  // 2124, 1950 gives 1850 to 2100.
  const year = props.initial.getFullYear()
  return (
    <PickerSheet title={props.title} onConfirm={() => props.onConfirm(value)}>
      <DatePickerView
        value={value}
        precision="minute"
        min={new Date(Math.min(1900, year - 100), 0, 1)}
        max={new Date(Math.max(2100, year + 100), 11, 31, 23, 59)}
        renderLabel={(type, data) =>
          type === 'hour' || type === 'minute'
            ? `${String(data).padStart(2, '0')}${DATE_LABEL[type]}`
            : `${data}${DATE_LABEL[type] ?? ''}`
        }
        onChange={(date) => {
          setValue(date)
          // Reported before any confirmation; cancelling does not call back to undo it.
          props.onChange?.(date)
        }}
        style={WHEEL_STYLE}
      />
    </PickerSheet>
  )
}

export const BqPickerTool = {
  // A modal wheel picker over a list of values; confirming calls back with the index and the value.
  showStringPicker<T>(
    context: ViewContext,
    title: string,
    values: readonly T[],
    onConfirm: (index: number, value: T) => void,
  ): void {
    BqPickerTool.openModalPicker(
      context,
      { columns: [values.map((value) => String(value))] },
      (selecteds) => {
        // With an empty list, confirming yields index 0, the check 0 < 0 fails, and the sheet
        // closes without a callback.
        const index = selecteds[0] ?? 0
        if (index < values.length) onConfirm(index, values[index] as T)
      },
      [0],
      title,
    )
  },

  // A configured picker in a modal bottom sheet: "取消" closes it, "确定" closes it and calls back.
  openModalPicker(
    context: ViewContext,
    adapter: PickerDataAdapter,
    onConfirm: (selecteds: number[]) => void,
    selecteds: readonly number[],
    title: string,
  ): void {
    context.navigator.open(
      <ModalPicker adapter={adapter} selecteds={selecteds} title={title} onConfirm={onConfirm} />,
      { opaque: false, transition: 'rise', name: 'modalPicker' },
    )
  },

  // A date-and-time picker (date, hour and minute wheels) opening at the given time (now by default);
  // onChange runs on every change of a wheel.
  showDateTimePicker(
    context: ViewContext,
    options: {
      title?: string
      initial?: Date
      onChange?: (date: Date) => void
      onConfirm: (date: Date) => void
    },
  ): void {
    context.navigator.open(
      <DateTimePicker
        title={options.title ?? ''}
        initial={options.initial ?? new Date()}
        onChange={options.onChange}
        onConfirm={options.onConfirm}
      />,
      { opaque: false, transition: 'rise', name: 'dateTimePicker' },
    )
  },
}
