// The encoder package's tables of error correction blocks (its inner modules carry no types).
declare module 'qrcode/lib/core/error-correction-level.js' {
  export const L: object
  export const M: object
  export const Q: object
  export const H: object
}

declare module 'qrcode/lib/core/error-correction-code.js' {
  export function getBlocksCount(version: number, level: object): number
  export function getTotalCodewordsCount(version: number, level: object): number
}

declare module 'qrcode/lib/core/utils.js' {
  export function getSymbolTotalCodewords(version: number): number
}
