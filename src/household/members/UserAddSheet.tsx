import { type ReactNode, useEffect, useState } from 'react'
import type { PickedImage } from '../../platform/imagePicker.ts'
import { ImageSourceWindow } from '../../ui/dialogs/ImageSourceWindow.tsx'
import { hideKeyboard as clearFocus } from '../../ui/loading/BuildContextEx.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import '../../platform/themePages.css'
import { useKeyboardInset } from '../../ui/useKeyboardInset.ts'
import './members.css'

/** The frame of the member and face forms: a dimmed backdrop that closes the page over the web page, and the sheet. */
export function UserAddSheet(props: { title: string; children: ReactNode }) {
  const route = useRoute()
  const inset = useKeyboardInset()
  return (
    <div className="user-add">
      <div className="user-add-backdrop" data-testid="user-add-backdrop" onClick={() => route.pop()} />
      <div className="user-add-sheet" role="dialog" aria-label={props.title} style={{ marginBottom: inset }}>
        <div className="user-add-title">{props.title}</div>
        <div className="user-add-body">{props.children}</div>
      </div>
    </div>
  )
}

/** A labelled row with a right-aligned text field. */
export function UserAddField(props: {
  label: string
  hint: string
  value: string
  phoneKeypad?: boolean
  onChange: (text: string) => void
}) {
  return (
    <label className="user-add-row">
      <span className="user-add-label">{props.label}</span>
      <input
        className="user-add-input"
        placeholder={props.hint}
        inputMode={props.phoneKeypad ? 'tel' : undefined}
        type={props.phoneKeypad ? 'tel' : 'text'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  )
}

/** The phone number and identity number rows that both forms ask for, on the phone keypad. */
export function UserAddContactFields(props: {
  phone: string
  onPhone: (text: string) => void
  idNumber: string
  onIdNumber: (text: string) => void
}) {
  return (
    <>
      <UserAddField
        label="手机号码"
        hint="请输入手机号码（必填）"
        value={props.phone}
        phoneKeypad
        onChange={props.onPhone}
      />
      <UserAddField
        label="证件号码"
        hint="请输入证件号码"
        value={props.idNumber}
        phoneKeypad
        onChange={props.onIdNumber}
      />
    </>
  )
}

/** A row whose value at the right ("人像设置", "用户列表") opens something; the tick follows the photo flag. */
export function UserAddPickRow(props: {
  label: string
  value: string
  ticked: boolean
  detail?: string
  onTap: () => void
}) {
  return (
    <div className="user-add-row">
      <span className="user-add-label">{props.label}</span>
      {props.detail ? <span className="user-add-detail">{props.detail}</span> : null}
      <button
        type="button"
        className="user-add-pick"
        aria-label={`${props.label}：${props.value}`}
        onClick={props.onTap}
      >
        <span>{props.value}</span>
        {props.ticked ? (
          <img className="user-add-tick" src="images/ostrel/visitor_sel.png" alt="已选择" />
        ) : null}
        <span className="user-add-arrow" aria-hidden>
          ›
        </span>
      </button>
    </div>
  )
}

/** The photo of a form: chosen through the photo source window; a new pick replaces (and frees) the old one. */
export function usePhoto(): [PickedImage | undefined, (route: ReturnType<typeof useRoute>) => void] {
  const [photo, setPhoto] = useState<PickedImage | undefined>(undefined)
  useEffect(() => () => photo?.release(), [photo])
  const choose = (route: ReturnType<typeof useRoute>) => {
    clearFocus()
    new ImageSourceWindow((file) => setPhoto(file)).show(route)
  }
  return [photo, choose]
}
