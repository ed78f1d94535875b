import type { CSSProperties, ReactNode } from 'react'
import { du, sp } from '../platform/designScale.ts'
import { ModalBarrier } from '../ui/dialogs/ModalPieces.tsx'
import './account.css'

// The dimmed backdrop and centred card of the agreement prompts and their refusal dialogs.

export function PromptCard(props: { children: ReactNode; style?: CSSProperties; label: string }) {
  return (
    <>
      <ModalBarrier dismissible={false} />
      <div className="app-center-dialog">
        <div
          role="dialog"
          aria-label={props.label}
          style={{
            width: du(600),
            background: '#fff',
            borderRadius: 10,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            ...props.style,
          }}
        >
          {props.children}
        </div>
      </div>
    </>
  )
}

export interface PromptAction {
  text: string
  color: string
  onTap: () => void
}

/** Two equal halves split by a thin line. */
export function PromptButtons(props: { left: PromptAction; right: PromptAction }) {
  const button = (a: PromptAction) => (
    <button
      type="button"
      onClick={a.onTap}
      style={{
        flex: 1,
        border: 'none',
        background: 'transparent',
        color: a.color,
        fontWeight: 700,
        fontSize: sp(32),
        cursor: 'pointer',
      }}
    >
      {a.text}
    </button>
  )
  return (
    <div style={{ flex: 'none', display: 'flex', height: du(96), borderTop: '0.5px solid #e5e5e5' }}>
      {button(props.left)}
      <div style={{ width: 0.5, background: '#e5e5e5' }} />
      {button(props.right)}
    </div>
  )
}

export const PROMPT_GREY = '#999'
export const PROMPT_BLUE = '#136efd'
