import { type ReactNode, useRef } from 'react'
import { du, sp } from '../platform/designScale.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import type { Navigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { acceptFieldText, type FieldKind } from './fields.ts'
import { closePageTap, privacyPolicyPageBuilder, userAgreementPageBuilder } from './shared.tsx'
import './account.css'

// The look the account pages share: frame, fields, button, footer link and agreement line.

function CloseButton() {
  const route = useRoute()
  return (
    <button
      type="button"
      className="acct-close"
      aria-label="关闭"
      style={{ width: du(64), height: du(64) }}
      onClick={() => closePageTap(route)}
    >
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <path d="M5 5 L19 19 M19 5 L5 19" stroke="#000" strokeWidth="3.2" strokeLinecap="round" />
      </svg>
    </button>
  )
}

/** The frame of an account page: a close button and one scrolling column. */
export function AccountPageFrame(props: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar leading={<CloseButton />} />}
      body={
        <div className="acct-body" style={{ padding: `0 ${du(24)} ${du(40)}` }}>
          <div className="acct-title" style={{ fontSize: sp(52), marginTop: du(80) }}>
            {props.title}
          </div>
          <div className="acct-subtitle" style={{ fontSize: sp(28), margin: `${du(16)} 0 ${du(50)}` }}>
            {props.subtitle}
          </div>
          {props.children}
        </div>
      }
    />
  )
}

export interface AccountFieldProps {
  kind: FieldKind
  value: string
  onChange: (text: string) => void
  hint: string
  /** Shows the clear icon while the field holds text. */
  clearable: boolean
  /** Drawn at the right end inside the field (the code label). */
  trailing?: ReactNode
}

/** One line of input of the given kind. */
export function AccountField(props: AccountFieldProps) {
  const { kind, value, onChange, hint, clearable, trailing } = props
  // While an input method composes (pinyin), the raw text is kept; the kind's rule applies when it ends.
  const composing = useRef(false)
  const accept = (text: string) => onChange(composing.current ? text : acceptFieldText(kind, text))
  const isPassword = kind === 'password'
  const refuse = (e: { preventDefault: () => void }) => e.preventDefault()
  return (
    <div className="acct-field" style={{ height: du(96), padding: `0 ${du(24)}`, marginBottom: du(30) }}>
      <input
        type={isPassword ? 'password' : kind === 'userName' ? 'text' : 'tel'}
        inputMode={kind === 'userName' ? 'text' : 'numeric'}
        aria-label={hint}
        placeholder={hint}
        value={value}
        style={{ fontSize: sp(30) }}
        autoComplete="off"
        onChange={(e) => accept(e.target.value)}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={(e) => {
          composing.current = false
          accept(e.currentTarget.value)
        }}
        onCopy={isPassword ? refuse : undefined}
        onCut={isPassword ? refuse : undefined}
      />
      {clearable && value !== '' ? (
        <button
          type="button"
          className="acct-clear"
          aria-label={`清除${hint}`}
          style={{ fontSize: sp(34) }}
          onClick={() => onChange('')}
        >
          ×
        </button>
      ) : null}
      {trailing}
    </div>
  )
}

/** The full-width gradient button of a page. */
export function PrimaryButton(props: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="acct-button"
      style={{ height: du(96), fontSize: sp(32), marginTop: du(20) }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  )
}

/** The small grey link below the button, with its cloud icon; without onTap the text is plain. */
export function FooterLink(props: { text: string; onTap?: () => void }) {
  return (
    <div className="acct-footer" style={{ marginTop: du(30), fontSize: sp(24) }}>
      <svg
        viewBox="0 0 24 16"
        width={du(30)}
        height={du(20)}
        aria-hidden="true"
        style={{ marginRight: du(8) }}
      >
        <path
          d="M6 15 A5 5 0 0 1 6 5 A7 7 0 0 1 19 6 A4.5 4.5 0 0 1 19 15 Z"
          fill="none"
          stroke="#999"
          strokeWidth="1.6"
        />
      </svg>
      {props.onTap ? (
        <button type="button" className="acct-link-button" onClick={props.onTap}>
          {props.text}
        </button>
      ) : (
        <span>{props.text}</span>
      )}
    </div>
  )
}

/** A link to one of the two documents, pushed over whatever shows the link. */
export function DocumentLink(props: { which: 'agreement' | 'privacy'; navigator: Navigator }) {
  const agreement = props.which === 'agreement'
  return (
    <button
      type="button"
      className="acct-link-button acct-blue"
      onClick={() =>
        void props.navigator.push(agreement ? userAgreementPageBuilder() : privacyPolicyPageBuilder())
      }
    >
      {agreement ? '《用户协议》' : '《隐私政策》'}
    </button>
  )
}

/** "我已阅读并同意《用户协议》 和 《隐私政策》" with the page's agreement mark. */
export function AgreementLine(props: { checked: boolean; onToggle: () => void }) {
  const { checked, onToggle } = props
  const route = useRoute()
  const size = du(30)
  return (
    <div className="acct-proto" style={{ fontSize: sp(24), marginBottom: du(10) }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议和隐私政策"
        className="acct-proto-mark"
        style={{
          width: size,
          height: size,
          marginRight: du(10),
          border: checked ? 'none' : '1.5px solid #bbb',
          background: checked ? '#136efd' : 'transparent',
        }}
        onClick={onToggle}
      >
        {checked ? (
          <svg viewBox="0 0 24 24" width="80%" height="80%" aria-hidden="true">
            <path d="M5 12 L10 17 L19 7" fill="none" stroke="#fff" strokeWidth="3" />
          </svg>
        ) : null}
      </button>
      <button type="button" className="acct-link-button" onClick={onToggle}>
        我已阅读并同意
      </button>
      <DocumentLink which="agreement" navigator={route.navigator} />
      <button type="button" className="acct-link-button" style={{ whiteSpace: 'pre' }} onClick={onToggle}>
        {' 和 '}
      </button>
      <DocumentLink which="privacy" navigator={route.navigator} />
    </div>
  )
}
