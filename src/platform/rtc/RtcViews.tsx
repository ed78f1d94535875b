/*
 * Shows an engine's media streams in video elements, with one view for the local camera and one
 * for a remote user. Both views pass a pick function to a shared component. It reads the stream
 * after mounting and again whenever the engine reports a change.
 */
import { useEffect, useRef } from 'react'
import type { RtcEngine } from './RtcEngine.ts'

function StreamVideo(props: {
  engine: RtcEngine
  pick: (engine: RtcEngine) => MediaStream | undefined
  muted: boolean
  className?: string
  label: string
}) {
  const { engine, pick, muted } = props
  const ref = useRef<HTMLVideoElement>(null)
  const pickRef = useRef(pick)
  // The views pass a new pick on each render; the ref lets the effect depend on the engine alone
  // and still call the latest one.
  pickRef.current = pick
  useEffect(() => {
    const show = () => {
      const video = ref.current
      if (!video) return
      const stream = pickRef.current(engine) ?? null
      // Assigning srcObject makes the element load again even for the same stream, so an unchanged
      // stream is left alone.
      if (video.srcObject !== stream) video.srcObject = stream
      if (stream) void video.play().catch(() => {})
    }
    show()
    return engine.onStreams(show)
  }, [engine])
  return (
    <video
      ref={ref}
      className={props.className}
      aria-label={props.label}
      autoPlay
      playsInline
      muted={muted}
    />
  )
}

/** The local camera (user id 0 of the engine). */
export function RtcLocalView(props: { engine: RtcEngine; className?: string }) {
  return (
    <StreamVideo
      engine={props.engine}
      pick={(e) => e.localStream}
      muted
      className={props.className}
      label="本地画面"
    />
  )
}

/** What a remote user of the named channel sends; its sound plays too. */
export function RtcRemoteView(props: {
  engine: RtcEngine
  uid: number
  channelId: string
  className?: string
}) {
  const { uid, channelId } = props
  return (
    <StreamVideo
      engine={props.engine}
      pick={(e) => e.remoteStream(uid, channelId)}
      muted={false}
      className={props.className}
      label="对方画面"
    />
  )
}
