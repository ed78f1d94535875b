// Base64 text of raw bytes and back (the standard alphabet, with padding). Photo uploads of the phone
// build pass through here, so large buffers must not stall the UI: the engine's own coder where it has
// one, else btoa/atob over large pieces.

interface EngineBase64 {
  toBase64?: (this: Uint8Array) => string
}
const engineEncode = (Uint8Array.prototype as EngineBase64).toBase64
const engineDecode = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64

// A multiple of 3 bytes, so that the pieces' Base64 texts join without padding in between.
const PIECE = 3 * 8192

/** btoa over pieces of the buffer (for engines without Uint8Array.prototype.toBase64). */
export function bytesToBase64Pieces(bytes: Uint8Array): string {
  const parts: string[] = []
  for (let at = 0; at < bytes.length; at += PIECE) {
    const piece = bytes.subarray(at, at + PIECE)
    parts.push(btoa(String.fromCharCode.apply(null, piece as unknown as number[])))
  }
  return parts.join('')
}

/** atob, then the bytes of its text (for engines without Uint8Array.fromBase64). */
export function base64ToBytesPieces(text: string): Uint8Array {
  const binary = atob(text)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  return engineEncode ? engineEncode.call(bytes) : bytesToBase64Pieces(bytes)
}

/** Fails for a text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64 text')
  return engineDecode ? engineDecode(text) : base64ToBytesPieces(text)
}
