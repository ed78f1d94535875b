// Time-based (version 1) UUIDs, for the device id made on the first run.

const GREGORIAN_OFFSET_MS = 12_219_292_800_000n // from 1582-10-15 to 1970-01-01

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n)
  crypto.getRandomValues(bytes)
  return bytes
}

function hex(n: bigint | number, digits: number): string {
  return n.toString(16).padStart(digits, '0')
}

/** A version-1 UUID in its 36-character text form, with a random node id (multicast bit set). */
export function uuidV1(nowMs: number = Date.now()): string {
  const rnd = randomBytes(10)
  // 100-ns intervals since the Gregorian reform; the random low digits stand in for sub-millisecond time.
  const ticks = (BigInt(nowMs) + GREGORIAN_OFFSET_MS) * 10_000n + BigInt(((rnd[0] << 8) | rnd[1]) % 10_000)
  const timeLow = ticks & 0xffff_ffffn
  const timeMid = (ticks >> 32n) & 0xffffn
  const timeHi = ((ticks >> 48n) & 0x0fffn) | 0x1000n
  const clockSeq = (((rnd[2] << 8) | rnd[3]) & 0x3fff) | 0x8000
  const node = Array.from(rnd.slice(4, 10), (b, i) => hex(i === 0 ? b | 0x01 : b, 2)).join('')
  return `${hex(timeLow, 8)}-${hex(timeMid, 4)}-${hex(timeHi, 4)}-${hex(clockSeq, 4)}-${node}`
}
