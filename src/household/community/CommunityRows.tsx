/*
 * Draws the three kinds of community row from data already prepared by the section builder. The
 * components hold no state and pick no fallback texts or pictures themselves; taps go back to the
 * caller.
 */
import type { BindingRow, CurrentRow, StoreRow } from './rows.ts'
import '../../platform/themePages.css'
import './community.css'

/**
 * The photo is optional only here: without one no image element is drawn, whereas the other two
 * rows are given a picture address in every case.
 */
export function CurrentCommunityCard(props: { row: CurrentRow; oneLine: boolean }) {
  const { row } = props
  return (
    <div className="community-current" data-testid="current-community-card">
      {row.photo ? <img className="community-photo" src={row.photo} alt="" /> : null}
      <span className={`community-current-name${props.oneLine ? ' one-line' : ''}`}>{row.name}</span>
      <span className="community-role">{row.role}</span>
      <span className="community-tick" aria-hidden>
        ✓
      </span>
    </div>
  )
}

/**
 * Without onTap the same content sits in a plain div, so a row that does nothing is not announced
 * or focused as a button.
 */
export function StoreCommunityRow(props: { row: StoreRow; onTap?: () => void }) {
  const content = (
    <>
      <img className="community-photo" src={props.row.photo} alt="" />
      <span className="community-row-text">{props.row.text}</span>
    </>
  )
  return props.onTap ? (
    <button type="button" className="community-row" onClick={props.onTap}>
      {content}
    </button>
  ) : (
    <div className="community-row">{content}</div>
  )
}

/**
 * Stays tappable whether approved or pending; the flag changes only the class.
 */
export function BindingCommunityRow(props: { row: BindingRow; onTap: () => void }) {
  const { row } = props
  return (
    <button
      type="button"
      className={`community-row binding${row.approved ? ' approved' : ' pending'}`}
      onClick={props.onTap}
    >
      <img className="community-photo" src={row.photo} alt="" />
      <span className="community-binding-texts">
        <span className="community-address">{row.address}</span>
        <span className="community-label">{row.label}</span>
      </span>
    </button>
  )
}
