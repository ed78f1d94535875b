// Base64 text of raw bytes and back (the standard alphabet, with padding).

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Fails for a text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64 text')
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}
