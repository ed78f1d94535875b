import type { ReactNode } from 'react'
import { useRoute } from '../nav/NavigatorHost.tsx'
import '../../platform/themePages.css'
import './frame.css'

export interface CommonAppBarProps {
  title?: string
  // Replaces the default back button; its own tap action decides (onBack is then never run).
  leading?: ReactNode
  action?: ReactNode
  // Replaces what the default back button does.
  onBack?: () => void
}

const BACK_IMAGE = `${import.meta.env.BASE_URL}images/ostrel/back_black_1.png`

function BackButton(props: { onBack?: () => void }) {
  const route = useRoute()
  return (
    <button
      type="button"
      className="app-bar-back"
      aria-label="返回"
      onClick={() => (props.onBack ? props.onBack() : route.pop())}
    >
      <img src={BACK_IMAGE} alt="" />
    </button>
  )
}

// The content of a page's title bar: back button at the left, bold centred title, optional control at the right.
export function CommonAppBar(props: CommonAppBarProps) {
  const { title, leading, action, onBack } = props
  return (
    <div className="app-bar">
      <div className="app-bar-leading">{leading ?? <BackButton onBack={onBack} />}</div>
      {title ? <div className="app-bar-title">{title}</div> : null}
      <div className="app-bar-action">{action ?? null}</div>
    </div>
  )
}
