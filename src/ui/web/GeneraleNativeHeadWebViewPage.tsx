import { CommonAppBar } from '../frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../frame/PageWrapHeadWidget.tsx'

export interface GeneraleNativeHeadWebViewPageProps {
  /** The address to load; absent shows an empty page. */
  url?: string
  /** The title of the bar; absent means "". */
  title?: string
  /** The "..." button of the title bar (not offered by this page yet). */
  showMore: boolean
  /** What the "..." button opens (shown with showMore); the opener of the page gives it. */
  onMore?: () => void
}

/** Whether the address is a page of the app's own origin. */
export function isSameOriginPage(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin
  } catch {
    return false
  }
}

// The in-app web page: the title bar and the page's address in a frame. Only pages of the app's own
// origin are loaded, and the frame is sandboxed without that origin, so a page cannot reach the app's
// storage (where the login lives).
export function GeneraleNativeHeadWebViewPage(props: GeneraleNativeHeadWebViewPageProps) {
  const { url, title } = props
  const loadable = url !== undefined && url !== '' && isSameOriginPage(url)
  return (
    <PageWrapHeadWidget
      appBar={
        <CommonAppBar
          title={title ?? ''}
          action={
            props.showMore && props.onMore ? (
              <button type="button" className="app-bar-more" aria-label="更多功能" onClick={props.onMore}>
                ...
              </button>
            ) : undefined
          }
        />
      }
      body={
        loadable ? (
          <iframe
            title={title ?? ''}
            src={url}
            sandbox="allow-scripts"
            style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#fff' }}
          />
        ) : null
      }
    />
  )
}
