import { type CSSProperties, useEffect, useRef, useState } from 'react'
import './code.css'

/** How a cell is drawn; the app uses boxes only. */
export enum VerificationBoxItemType {
  box = 'box',
}

interface VerificationBoxProps {
  /** Called with the six digits each time the text reaches six digits. */
  onSubmitted: (text: string) => void
  /** The cursor colour, any CSS colour. */
  cursorColor: string
  /** The look of every cell (a white box with round corners in the app's dialogs). */
  decoration?: CSSProperties
  /** The text style of a cell's content. Entered digits never show: a filled cell shows a dot. */
  textStyle?: CSSProperties
  /** Number of cells and of digits that complete the code. */
  count?: number
  /** Width of a cell, in points. */
  itemWidth?: number
  type?: VerificationBoxItemType
  autoFocus?: boolean
  /** Lets go of the keyboard when the code is complete. */
  unfocus?: boolean
  showCursor?: boolean
  /** Accessible name of the hidden field. */
  label?: string
}

/** Keeps only the digits of a text, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

function VerificationBoxCursor(props: { color: string; width: number; indent: number; endIndent: number }) {
  return (
    <span
      className="vbox-cursor"
      data-testid="vbox-cursor"
      style={{
        background: props.color,
        width: props.width,
        top: props.indent,
        bottom: props.endIndent,
      }}
    />
  )
}

function VerificationBoxItem(props: {
  text: string
  decoration?: CSSProperties
  textStyle?: CSSProperties
  width: number
  showCursor: boolean
  cursorColor: string
}) {
  return (
    <div className="vbox-cell" style={{ ...props.decoration, width: props.width }}>
      {props.text === '·' ? (
        <span className="vbox-dot" data-testid="vbox-dot" />
      ) : (
        <span style={props.textStyle}>{props.text}</span>
      )}
      {props.showCursor ? (
        <VerificationBoxCursor color={props.cursorColor} width={2} indent={10} endIndent={10} />
      ) : null}
    </div>
  )
}

// The six-digit door password box: six cells over one hidden numeric field. Every entered digit shows as
// the same black dot; the field takes only digits (typed or pasted), at most six, and offers no saved
// codes (autocomplete off), so an SMS code is never suggested into a door password.
export function VerificationBox(props: VerificationBoxProps) {
  const count = props.count ?? 6
  const itemWidth = props.itemWidth ?? 40
  const showCursor = props.showCursor ?? true
  const [text, setText] = useState('')
  const input = useRef<HTMLInputElement>(null)
  const last = useRef('')
  const submitted = useRef(props.onSubmitted)
  submitted.current = props.onSubmitted

  useEffect(() => {
    if (props.autoFocus ?? true) input.current?.focus()
  }, [props.autoFocus])

  const onValueChange = (raw: string) => {
    const next = digitsOnly(raw, count)
    if (input.current && input.current.value !== next) input.current.value = next
    if (next === last.current) return
    last.current = next
    setText(next)
    if (next.length === count) {
      if (props.unfocus ?? true) input.current?.blur()
      submitted.current(next)
    }
  }

  const cells = Array.from({ length: count }, (_, i) => (i < text.length ? '·' : ''))
  return (
    <div className="vbox" data-testid="vbox" onClick={() => input.current?.focus()}>
      <div className="vbox-row">
        {cells.map((cell, i) => (
          <VerificationBoxItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed
            key={i}
            text={cell}
            decoration={props.decoration}
            textStyle={props.textStyle}
            width={itemWidth}
            showCursor={showCursor && i === text.length}
            cursorColor={props.cursorColor}
          />
        ))}
      </div>
      <input
        ref={input}
        className="vbox-input"
        aria-label={props.label ?? '密码'}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(e) => onValueChange(e.target.value)}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
      />
    </div>
  )
}
