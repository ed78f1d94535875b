import { sp } from '../platform/designScale.ts'
import { CommonAppBar } from './frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from './frame/PageWrapHeadWidget.tsx'

// A page that is not built yet: its title, a back button and a short note.
export function PlaceholderPage(props: { title: string }) {
  return <PageWrapHeadWidget appBar={<CommonAppBar title={props.title} />} body={<PlaceholderNote />} />
}

// The body of a tab that is not built yet.
export function PlaceholderTab(props: { title: string }) {
  return (
    <div className="placeholder-tab" style={{ padding: '16px', fontSize: sp(30) }}>
      <h1 style={{ fontSize: sp(36), margin: '40px 0 16px' }}>{props.title}</h1>
      <PlaceholderNote />
    </div>
  )
}

function PlaceholderNote() {
  return <p style={{ color: '#999', fontSize: sp(26), padding: '16px' }}>此功能即将上线</p>
}
