import type { AgoraPushBean, AgoraPushExtraBean } from '../core/model/push.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'

// The intercom call page: who is calling.
export function JoinChannelVideo(props: { bean: AgoraPushBean; extra: AgoraPushExtraBean }) {
  const { bean } = props
  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="可视对讲" />}
      body={
        <p style={{ padding: 16 }}>
          {bean.communityName ?? ''}
          {bean.deviceName ?? ''}
        </p>
      }
    />
  )
}
