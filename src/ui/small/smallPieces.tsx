import { type CSSProperties, memo, type ReactNode } from 'react'
import type { Profile } from '../../core/model/user.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import type { ViewContext } from '../loading/BuildContextEx.tsx'
import '../../platform/themePages.css'
import './small.css'

/** A short toast (an absent text shows nothing). */
export function showGlobalToast(message: string | null | undefined): void {
  ToastUtil.showToast(message)
}

/** Closes the top page of the context's navigator, with no result. */
export function navigatorPop(context: ViewContext): void {
  context.navigator.pop()
}

interface BorderSide {
  color: string
  width: number
}

interface EdgeInsets {
  left: number
  top: number
  right: number
  bottom: number
}

const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 })

/** Where the tab mark lies inside a tab of the given size: 5 long, as thick as the line, on the bottom. */
export function underlineRect(
  tab: { width: number; height: number },
  borderSide: BorderSide,
  insets: EdgeInsets = ZERO_INSETS,
) {
  const left = insets.left
  const width = tab.width - insets.left - insets.right
  const bottom = tab.height - insets.bottom
  return { left: left + width / 2 - 2.5, top: bottom - borderSide.width, width: 5, height: borderSide.width }
}

/** Interpolates between two indicators (border side and insets), t from 0 to 1. */
export function lerpUnderline(
  a: { borderSide: BorderSide; insets: EdgeInsets },
  b: { borderSide: BorderSide; insets: EdgeInsets },
  t: number,
) {
  const n = (x: number, y: number) => x + (y - x) * t
  return {
    borderSide: {
      color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
      width: n(a.borderSide.width, b.borderSide.width),
    },
    insets: {
      left: n(a.insets.left, b.insets.left),
      top: n(a.insets.top, b.insets.top),
      right: n(a.insets.right, b.insets.right),
      bottom: n(a.insets.bottom, b.insets.bottom),
    },
  }
}

/**
 * The selected tab's mark: a pill 5 long and as thick as the border side, centred under the tab.
 * Place it inside the selected tab (which must be positioned).
 */
export function MyUnderlineTabIndicator(props: { borderSide: BorderSide; insets?: EdgeInsets }) {
  const insets = props.insets ?? ZERO_INSETS
  const style: CSSProperties = {
    left: `calc(${insets.left}px + (100% - ${insets.left + insets.right}px) / 2 - 2.5px)`,
    bottom: insets.bottom,
    height: props.borderSide.width,
    borderRadius: props.borderSide.width / 2,
    background: props.borderSide.color,
  }
  return <span className="tab-underline" data-testid="tab-underline" style={style} />
}

/** The fields of a profile the role tag reads; sex 0 is male, any other value female. */
type RoleProfile = Pick<Profile, 'name' | 'sex'>

/** The user's name with a gender tag. */
export function Role(props: { profile: RoleProfile }) {
  const male = props.profile.sex === 0
  const base = import.meta.env.BASE_URL
  return (
    <div className="role">
      <span className="role-name">{props.profile.name ?? ''}</span>
      <span className={`role-tag ${male ? 'role-tag-male' : 'role-tag-female'}`} data-testid="role-tag">
        <img src={`${base}${male ? 'images/main/boy.png' : 'images/device/girl.png'}`} alt="" />
        <span className="role-tag-text">{male ? '男' : '女'}</span>
      </span>
    </div>
  )
}

interface PinnedHeaderProps {
  maxExtent: number
  minExtent: number
  child: ReactNode
}

/** Whether a pinned header must be drawn again: another extent, or another child. */
export function shouldRebuild(next: PinnedHeaderProps, old: PinnedHeaderProps): boolean {
  if (next.maxExtent !== old.maxExtent || next.minExtent !== old.minExtent) return true
  return next.child !== old.child
}

/** A header of fixed height that stays pinned at the top of the scrolling page that holds it. */
export const CustomSliverPersistentHeaderDelegate = memo(
  function CustomSliverPersistentHeaderDelegate(props: PinnedHeaderProps) {
    return (
      <div className="pinned-header" style={{ height: props.maxExtent, minHeight: props.minExtent }}>
        {props.child}
      </div>
    )
  },
  (old, next) => !shouldRebuild(next, old),
)

// The tab row lives here with the underline it draws rather than in a file of its own: the hidden tabs and
// the pages that draw only a row already share this module, so the row brings no file more to load.

/** How a tab bar is drawn: the classes of the bar, of a tab and of the selected tab, and its underline. */
export interface TabLook {
  bar: string
  tab: string
  on: string
  /** What a tab draws after its label, told whether it is selected and given the caller's colour for it. */
  after?: (selected: boolean, color: string | undefined) => ReactNode
}

/** A row of tabs, one selected; a tap only reports the tab, the caller decides what shows. */
export function TabBar(props: {
  labels: readonly string[]
  index: number
  onTap: (index: number) => void
  look: TabLook
  /** The labels' colour, over the look's own. */
  color?: string
  /** The colour of what the look draws after a label, over its own. */
  indicator?: string
}) {
  const { look } = props
  return (
    <div className={look.bar} role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          className={i === props.index ? `${look.tab} ${look.on}` : look.tab}
          style={{ color: props.color }}
          onClick={() => props.onTap(i)}
        >
          {label}
          {look.after?.(i === props.index, props.indicator)}
        </button>
      ))}
    </div>
  )
}
