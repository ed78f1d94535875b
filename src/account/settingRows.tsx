import type { ReactNode } from 'react'

const ARROW = `${import.meta.env.BASE_URL}images/ostrel/right_setting_arow.png`

/** One tappable row of a settings card: its text on the left, the arrow on the right. */
export function SettingRow(props: { text: string; onTap: () => void; hidden?: boolean }) {
  if (props.hidden) return null
  return (
    <button type="button" className="set-row" onClick={props.onTap}>
      <span>{props.text}</span>
      <img className="set-arrow" src={ARROW} alt="" />
    </button>
  )
}

/** A white card of rows, thin dividers between them. */
export function SettingCard(props: { children: ReactNode }) {
  return <div className="set-card">{props.children}</div>
}
