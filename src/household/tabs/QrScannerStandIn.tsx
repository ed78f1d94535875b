import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'

// Stands where the door area's QR scanner page opens until it is reachable through the page table.
export function QrScannerStandIn() {
  return <PageWrapHeadWidget appBar={<CommonAppBar title="扫一扫" />} body={null} />
}
