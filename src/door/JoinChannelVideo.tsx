import { useEffect } from 'react'
import { AgoraEndEvent, eventBus } from '../core/events/events.ts'
import type { AgoraPushBean, AgoraPushExtraBean } from '../core/model/push.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'

// The intercom call page: who is calling.
export function JoinChannelVideo(props: { bean: AgoraPushBean; extra: AgoraPushExtraBean }) {
  const { bean } = props
  const route = useRoute()
  // The door station ended the call.
  useEffect(() => {
    const sub = eventBus.on(AgoraEndEvent, () => {
      if (route.isActive) route.pop()
    })
    return () => sub.cancel()
  }, [route])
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
