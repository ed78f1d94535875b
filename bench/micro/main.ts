// Small timings of the app's own code in the browser, built by the bench with the app's build settings:
// the Base64 coder of the phone transport on 1 MiB (encode and decode), and one door QR code as the door
// sheet makes it (the payload encrypted, then drawn by the code's own component, one pixel per module).
import { createElement } from 'react'
import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import { base64ToBytes, bytesToBase64 } from '../../src/core/crypto/base64.ts'
import { encryptEwm } from '../../src/door/ewmPayload.ts'
import { QrCanvas } from '../../src/ui/qr/QrCanvas.tsx'
import { qrModules } from '../../src/ui/qr/qrModules.ts'

function timeMs(times: number, run: () => unknown): number {
  run()
  const start = performance.now()
  for (let i = 0; i < times; i++) run()
  return (performance.now() - start) / times
}

// The door sheet's code: its size, level and quiet zone.
const DOOR_QR = { size: 260, level: 'H', padding: 10, background: 'rgba(0, 0, 0, 0)' } as const

function doorText(time: number): string {
  const text = encryptEwm({
    deviceId: 'SN-EAST-GATE-01',
    userVel: 0,
    memberId: '1700000000000000001',
    staffId: null,
    time,
    visitorId: null,
  })
  if (!text) throw new Error('the door code could not be encrypted')
  return text
}

/** One code: encrypted, rendered and drawn, its pixels made now (as painting it would make them). */
function oneQr(root: Root, host: HTMLElement, time: number): void {
  const text = doorText(time)
  flushSync(() => root.render(createElement(QrCanvas, { text, look: DOOR_QR, label: '开门二维码' })))
  const canvas = host.querySelector('canvas[data-drawn="yes"]') as HTMLCanvasElement | null
  if (!canvas) throw new Error('the door code could not be drawn')
  canvas.getContext('2d')?.getImageData(0, 0, 1, 1)
}

// The code's tab coming on screen mounts the code afresh (the code is made on arrival), and each time
// the sheet comes to rest on it the code is made again on the same canvas. Leaving the tab unmounts it,
// outside the time taken.
function qrTimings(draws: number): { qrDrawMs: number; qrRedrawMs: number } {
  const host = document.createElement('div')
  document.body.append(host)
  let arrival = 0
  let again = 0
  for (let i = -1; i < draws; i++) {
    const root = createRoot(host)
    const t0 = performance.now()
    oneQr(root, host, Date.now() + i)
    const t1 = performance.now()
    oneQr(root, host, Date.now() + i + 1)
    const t2 = performance.now()
    root.unmount()
    // The first round warms up.
    if (i >= 0) {
      arrival += t1 - t0
      again += t2 - t1
    }
  }
  host.remove()
  return { qrDrawMs: arrival / draws, qrRedrawMs: again / draws }
}

const w = window as unknown as {
  benchMicro: () => Promise<Record<string, number>>
  benchFirstQr: () => number
}

// The first door code of a page: its cipher, encoder and drawing run for the first time; React has drawn
// before, as it has in the app by the time a door sheet opens.
w.benchFirstQr = () => {
  const host = document.createElement('div')
  document.body.append(host)
  const root = createRoot(host)
  flushSync(() => root.render(createElement('p', null, '开门')))
  const t0 = performance.now()
  oneQr(root, host, Date.now())
  const ms = performance.now() - t0
  root.unmount()
  host.remove()
  return ms
}
w.benchMicro = async () => {
  const qr = qrTimings(10)
  // Of which the code's modules alone (the encoder at the door code's level).
  const sample = doorText(Date.now())
  const qrEncodeMs = timeMs(10, () => qrModules(sample, DOOR_QR.level))
  const mib = new Uint8Array(1 << 20).map((_, i) => (i * 7919) & 255)
  const text = bytesToBase64(mib)
  return {
    base64EncodeMiBms: timeMs(3, () => bytesToBase64(mib)),
    base64DecodeMiBms: timeMs(3, () => base64ToBytes(text)),
    ...qr,
    qrEncodeMs,
  }
}
