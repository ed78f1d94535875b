// Small timings of the app's own code in the browser, built by the bench with the app's build settings:
// the Base64 coder of the phone transport on 1 MiB (encode and decode).
import { base64ToBytes, bytesToBase64 } from '../../src/core/crypto/base64.ts'

function timeMs(times: number, run: () => unknown): number {
  run()
  const start = performance.now()
  for (let i = 0; i < times; i++) run()
  return (performance.now() - start) / times
}

const w = window as unknown as { benchMicro: () => Record<string, number> }
w.benchMicro = () => {
  const mib = new Uint8Array(1 << 20).map((_, i) => (i * 7919) & 255)
  const text = bytesToBase64(mib)
  return {
    base64EncodeMiBms: timeMs(3, () => bytesToBase64(mib)),
    base64DecodeMiBms: timeMs(3, () => base64ToBytes(text)),
  }
}
