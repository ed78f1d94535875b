import type { ReactNode } from 'react'
import { ModalBarrier } from '../ui/dialogs/ModalPieces.tsx'
import '../platform/themePages.css'
import './account.css'

// The dimmed backdrop and centred card of the agreement prompts and their refusal dialogs.

export function PromptCard(props: { children: ReactNode; className?: string; label: string }) {
  return (
    <>
      <ModalBarrier dismissible={false} />
      <div className="app-center-dialog">
        <div
          role="dialog"
          aria-label={props.label}
          className={props.className ? `prompt-card ${props.className}` : 'prompt-card'}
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
  // The colour is each action's own.
  const button = (a: PromptAction) => (
    <button type="button" className="prompt-button" onClick={a.onTap} style={{ color: a.color }}>
      {a.text}
    </button>
  )
  return (
    <div className="prompt-buttons">
      {button(props.left)}
      <div className="prompt-buttons-line" />
      {button(props.right)}
    </div>
  )
}

export const PROMPT_GREY = 'var(--text-muted)'
export const PROMPT_BLUE = 'var(--brand-text)'
