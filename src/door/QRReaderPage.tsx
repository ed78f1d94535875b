import decodeQR from '@paulmillr/qr/decode.js'
import { useEffect, useRef } from 'react'
import { eventBus, ScanEvent } from '../core/events/events.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { DefaultColor, UiColors } from '../ui/UiColors.ts'
import { ScanDone } from './doorRules.ts'
import './scanner.css'

const FRAME_MS = 120

// The camera scanner: the first QR code with a text announces a scan and closes the page. The camera is
// let go whenever the page goes, also when it goes before the camera is ready.
// The text of the QR code in a camera frame, if one can be read (most frames hold none).
function readCode(frame: ImageData): string | undefined {
  try {
    return decodeQR({ width: frame.width, height: frame.height, data: frame.data })
  } catch {
    return undefined
  }
}

export function QRReaderPage() {
  const route = useRoute()
  const video = useRef<HTMLVideoElement>(null)

  useEffect(() => {
    UiColors.setPageThemeBar({
      navigationBarColor: DefaultColor.pageBackground,
      systemNavigationBarIconBrightness: 'dark',
    })
    let stream: MediaStream | undefined
    let closed = false
    let timer: ReturnType<typeof setInterval> | undefined
    const done = new ScanDone()
    const canvas = document.createElement('canvas')
    const read = () => {
      const v = video.current
      if (!v || v.readyState < 2 || v.videoWidth === 0) return
      canvas.width = v.videoWidth
      canvas.height = v.videoHeight
      const g = canvas.getContext('2d', { willReadFrequently: true })
      if (!g) return
      g.drawImage(v, 0, 0)
      const frame = g.getImageData(0, 0, canvas.width, canvas.height)
      if (done.take(readCode(frame))) {
        eventBus.fire(new ScanEvent())
        route.pop()
      }
    }
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      .then((s) => {
        if (closed) {
          for (const t of s.getTracks()) t.stop()
          return
        }
        stream = s
        const v = video.current
        if (v) {
          v.srcObject = s
          void v.play().catch(() => {})
        }
        timer = setInterval(read, FRAME_MS)
      })
      .catch((error: unknown) => console.warn('[scanner] no camera', error))
    return () => {
      closed = true
      if (timer !== undefined) clearInterval(timer)
      for (const t of stream?.getTracks() ?? []) t.stop()
    }
  }, [route])

  return (
    <div className="qr-reader">
      <video ref={video} className="qr-video" muted playsInline aria-label="扫码画面" />
      <div className="qr-cutout" />
      <button type="button" className="qr-back" aria-label="返回" onClick={() => route.pop()}>
        <img src="images/ostrel/back_black_1.png" alt="" />
      </button>
    </div>
  )
}
