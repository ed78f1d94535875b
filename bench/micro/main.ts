// Small timings of the app's own code in the browser, built by the bench with the app's build settings:
// the Base64 coder of the phone transport on 1 MiB (encode and decode), and one door QR code as the door
// page makes it (the payload encrypted, then drawn on a canvas the size of the page's code).
import { base64ToBytes, bytesToBase64 } from '../../src/core/crypto/base64.ts'
import { encryptEwm } from '../../src/door/ewmPayload.ts'
import { drawQrCode } from '../../src/ui/qr/QrCanvas.tsx'
import { qrModules } from '../../src/ui/qr/qrModules.ts'

function timeMs(times: number, run: () => unknown): number {
  run()
  const start = performance.now()
  for (let i = 0; i < times; i++) run()
  return (performance.now() - start) / times
}

// The door sheet's code, drawn by the door sheet's own drawing (its size, level and quiet zone).
const DOOR_QR = { size: 260, level: 'H', padding: 10, background: 'rgba(0, 0, 0, 0)' } as const

async function oneQr(canvas: HTMLCanvasElement, time: number): Promise<void> {
  const text = encryptEwm({
    deviceId: 'SN-EAST-GATE-01',
    userVel: 0,
    memberId: '1700000000000000001',
    staffId: null,
    time,
    visitorId: null,
  })
  if (!text) throw new Error('the door code could not be encrypted')
  if (!drawQrCode(canvas, text, DOOR_QR)) throw new Error('the door code could not be drawn')
  // Reading a pixel back makes the canvas carry out its drawing now, as painting it on screen would.
  canvas.getContext('2d')?.getImageData(0, 0, 1, 1)
}

const w = window as unknown as { benchMicro: () => Promise<Record<string, number>> }
w.benchMicro = async () => {
  const mib = new Uint8Array(1 << 20).map((_, i) => (i * 7919) & 255)
  const text = bytesToBase64(mib)
  const canvas = document.createElement('canvas')
  await oneQr(canvas, Date.now())
  const draws = 10
  const start = performance.now()
  for (let i = 0; i < draws; i++) await oneQr(canvas, Date.now() + i)
  const qrDrawMs = (performance.now() - start) / draws
  // Of which the code's modules alone (the encoder at the door code's level).
  const sample = encryptEwm({
    deviceId: 'SN-EAST-GATE-01',
    userVel: 0,
    memberId: '1700000000000000001',
    staffId: null,
    time: Date.now(),
    visitorId: null,
  })
  const qrEncodeMs = timeMs(draws, () => qrModules(sample ?? '', DOOR_QR.level))
  return {
    base64EncodeMiBms: timeMs(3, () => bytesToBase64(mib)),
    base64DecodeMiBms: timeMs(3, () => base64ToBytes(text)),
    qrDrawMs,
    qrEncodeMs,
  }
}
