import { useEffect, useReducer, useRef } from 'react'
import type { FrnWrap, QOApiStream } from '../core/net/index.ts'
import { AccountField } from './AccountFrame.tsx'
import { CodeCountdown } from './shared.tsx'

/** The page's countdown of the SMS code button; it stops when the page closes. */
export function useCodeCountdown(): CodeCountdown {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const countdown = useRef<CodeCountdown>(null)
  countdown.current ??= new CodeCountdown(redraw)
  useEffect(() => {
    const c = countdown.current
    return () => c?.cancel()
  }, [])
  return countdown.current
}

/** The code field with the code label at its right end. */
export function CodeField(props: {
  value: string
  onChange: (text: string) => void
  countdown: CodeCountdown
  phoneCheck: () => boolean
  send: () => QOApiStream<FrnWrap<string | undefined>>
  /** Runs first on a tap of the label. */
  before?: () => void
  /** Any characters (only the length is limited). */
  anyCharacters?: boolean
}) {
  const { countdown } = props
  return (
    <AccountField
      kind={props.anyCharacters ? 'anyCode' : 'code'}
      value={props.value}
      onChange={props.onChange}
      hint="验证码"
      clearable={false}
      trailing={
        <button
          type="button"
          className="acct-code-button tap-area"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            props.before?.()
            countdown.ask(props.phoneCheck, props.send)
          }}
        >
          {countdown.label}
        </button>
      }
    />
  )
}
