import { type ReactNode, useRef } from 'react'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import type { Navigator } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { acceptFieldText, type FieldKind } from './fields.ts'
import { closePageTap, privacyPolicyPageBuilder, userAgreementPageBuilder } from './shared.tsx'
import '../platform/themePages.css'
import './account.css'

// The look the account pages share: frame, fields, button, footer link and agreement line.

function CloseButton() {
  const route = useRoute()
  return (
    <button type="button" className="acct-close" aria-label="关闭" onClick={() => closePageTap(route)}>
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <path d="M5 5 L19 19 M19 5 L5 19" stroke="currentColor" strokeWidth="3.2" strokeLinecap="round" />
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
        <div className="acct-body">
          <div className="acct-title">{props.title}</div>
          <div className="acct-subtitle">{props.subtitle}</div>
          {props.children}
        </div>
      }
    />
  )
}

interface AccountFieldProps {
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
    <div className="acct-field">
      <input
        type={isPassword ? 'password' : kind === 'userName' ? 'text' : 'tel'}
        inputMode={kind === 'userName' ? 'text' : 'numeric'}
        aria-label={hint}
        placeholder={hint}
        value={value}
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
          className="acct-clear tap-area"
          aria-label={`清除${hint}`}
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
    <button type="button" className="acct-button" onClick={props.onTap}>
      {props.text}
    </button>
  )
}

/** The small grey link below the button, with its cloud icon; without onTap the text is plain. */
export function FooterLink(props: { text: string; onTap?: () => void }) {
  return (
    <div className="acct-footer">
      <svg className="acct-footer-icon" viewBox="0 0 24 16" aria-hidden="true">
        <path
          d="M6 15 A5 5 0 0 1 6 5 A7 7 0 0 1 19 6 A4.5 4.5 0 0 1 19 15 Z"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
        />
      </svg>
      {props.onTap ? (
        <button type="button" className="acct-link-button tap-area" onClick={props.onTap}>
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
      className="acct-link-button acct-blue tap-area"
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
  return (
    <div className="acct-proto">
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意用户协议和隐私政策"
        className="acct-proto-mark tap-area"
        onClick={onToggle}
      >
        {checked ? (
          <svg viewBox="0 0 24 24" width="80%" height="80%" aria-hidden="true">
            <path d="M5 12 L10 17 L19 7" fill="none" stroke="currentColor" strokeWidth="3" />
          </svg>
        ) : null}
      </button>
      <button type="button" className="acct-link-button tap-area" onClick={onToggle}>
        我已阅读并同意
      </button>
      <DocumentLink which="agreement" navigator={route.navigator} />
      <button type="button" className="acct-link-button acct-pre tap-area" onClick={onToggle}>
        {' 和 '}
      </button>
      <DocumentLink which="privacy" navigator={route.navigator} />
    </div>
  )
}
