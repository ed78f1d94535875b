export type PhotoSubtype = 'jpeg' | 'png' | 'gif'

const EXTENSIONS: Record<PhotoSubtype, string[]> = { jpeg: ['jpg', 'jpeg'], png: ['png'], gif: ['gif'] }

/**
 * The file name a picture upload carries: the plain base name of the picked file's path or object URL
 * (never its folders or host), with the extension of its real type. Characters that would break the
 * part's header are dropped.
 */
export function uploadFileName(path: string, subtype: PhotoSubtype): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? ''
  const base = (withoutQuery.split(/[/\\]/).pop() ?? '').replace(/["\r\n;\\]/g, '')
  const dot = base.lastIndexOf('.')
  const stem = dot > 0 ? base.slice(0, dot) : base
  const ext = dot > 0 ? base.slice(dot + 1) : ''
  const known = EXTENSIONS[subtype]
  const suffix = known.includes(ext.toLowerCase()) ? ext : known[0]
  return `${stem || 'photo'}.${suffix}`
}
