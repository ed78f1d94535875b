import type { RtcEngine } from './RtcEngine.ts'
import { WebRtcEngine, type WebRtcEngineOptions } from './WebRtcEngine.ts'

export * from './RtcEngine.ts'
export { RtcLocalView, RtcRemoteView } from './RtcViews.tsx'

/**
 * Creates an engine. The phone build runs the same WebRTC engine in its web view; a vendor engine
 * plugin would be chosen here.
 */
export async function createRtcEngine(options: WebRtcEngineOptions): Promise<RtcEngine> {
  return new WebRtcEngine(options)
}

/** The ICE servers of a deployment, written as JSON (a list of RTCIceServer); none when empty. */
export function parseIceServers(text: string | undefined): RTCIceServer[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as RTCIceServer[]) : []
  } catch {
    console.warn('[rtc] the ICE server setting is not JSON; using none')
    return []
  }
}
