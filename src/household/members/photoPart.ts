import type { PickedImage } from '../../platform/imagePicker.ts'

export type PhotoSubtype = 'jpeg' | 'png' | 'gif'

/** The picture's subtype from the text after the last "." of its path, compared exactly; jpeg otherwise. */
export function photoSubtype(path: string): PhotoSubtype {
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? path : path.slice(dot + 1)
  if (ext === 'png') return 'png'
  if (ext === 'gif') return 'gif'
  return 'jpeg'
}

const EXTENSIONS: Record<PhotoSubtype, string[]> = { jpeg: ['jpg', 'jpeg'], png: ['png'], gif: ['gif'] }

/**
 * The name the upload carries: the plain base name of the path (never the folders), with the extension of
 * its real type. Characters that would break the part's header are dropped.
 */
export function photoFileName(path: string, subtype: PhotoSubtype): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? ''
  const base = (withoutQuery.split(/[/\\]/).pop() ?? '').replace(/["\r\n;\\]/g, '')
  const dot = base.lastIndexOf('.')
  const stem = dot > 0 ? base.slice(0, dot) : base
  const ext = dot > 0 ? base.slice(dot + 1) : ''
  const known = EXTENSIONS[subtype]
  const suffix = known.includes(ext.toLowerCase()) ? ext : known[0]
  return `${stem || 'photo'}.${suffix}`
}

/** The picked picture as the file part of an upload. */
export async function photoPart(picked: PickedImage): Promise<File> {
  const subtype = photoSubtype(picked.path)
  const blob = picked.blob ?? (await (await fetch(picked.webPath)).blob())
  return new File([blob], photoFileName(picked.path, subtype), { type: `image/${subtype}` })
}
