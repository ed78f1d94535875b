import { CommonAppBar } from './frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from './frame/PageWrapHeadWidget.tsx'
import './placeholder.css'

// A page that is not built yet: its title, a back button and a short note.
export function PlaceholderPage(props: { title: string }) {
  return <PageWrapHeadWidget appBar={<CommonAppBar title={props.title} />} body={<PlaceholderNote />} />
}

// The body of a tab that is not built yet.
export function PlaceholderTab(props: { title: string }) {
  return (
    <div className="placeholder-tab">
      <h1>{props.title}</h1>
      <PlaceholderNote />
    </div>
  )
}

function PlaceholderNote() {
  return <p className="placeholder-note">此功能即将上线</p>
}
