import { useState } from 'react'
import { CommunityChangeEvent } from '../core/events/events.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { requireLogin } from '../ui/nav/pages.ts'
import { useEvent } from '../ui/screenHelpers.ts'
import { VISITOR_TYPES, VisitorForm, type VisitorType } from './visitorForm.ts'
import '../platform/themePages.css'
import './visitor.css'
import { Picture } from '../ui/partWanted.tsx'

// The visitor page of the door tab: three tiles, each opening the one visitor form in a sheet set up for
// its kind of authorisation. The sheets load with their pickers and QR drawing when first opened.
export function VisitorComponentPage() {
  const route = useRoute()
  const [form] = useState(() => new VisitorForm())
  // The chosen target belongs to the community it was picked in.
  useEvent(CommunityChangeEvent, () => {
    if (form.targetCommunity !== appProvides.otCommunity.communityId) form.dropTarget()
  })

  const open = (type: VisitorType) => {
    if (!requireLogin()) return
    void import('./VisitorSheets.tsx').then((m) => m.showVisitSheet(route, form, type))
  }
  return (
    <div className="visitor-page">
      <div className="visitor-grid">
        {VISITOR_TYPES.map((t) => (
          <button key={t.type} type="button" className="visitor-tile" onClick={() => open(t.type)}>
            <Picture src={t.image} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
    </div>
  )
}
