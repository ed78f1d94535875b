// How the stand-in serves the upgrade package (the state keeps one of these; the admin route changes it).

export interface PackageSettings {
  /** Size of the package in bytes. */
  size: number
  /** Whether the answer carries Content-Length (without it the body is sent chunked, size unknown). */
  contentLength: boolean
  /** The body comes in this many parts... */
  chunks: number
  /** ...this many milliseconds apart. */
  chunkDelayMs: number
}

export const DEFAULT_PACKAGE: PackageSettings = {
  size: 200_000,
  contentLength: true,
  chunks: 10,
  chunkDelayMs: 150,
}
