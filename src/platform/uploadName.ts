type PhotoSubtype = 'jpeg' | 'png' | 'gif'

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

const PHOTO_TYPES: Record<string, PhotoSubtype> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', gif: 'gif' }

/**
 * The content type and the plain file name of a picture's upload part. The extension (after the last
 * ".") is compared without regard to case; a name without one takes the picked file's own type when it
 * is JPEG, PNG or GIF, else JPEG. The name sent is the base name with the real extension, never a local path.
 */
export function photoPart(path: string, pickedType?: string): { type: string; fileName: string } {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
  const dot = base.lastIndexOf('.')
  let subtype: PhotoSubtype
  if (dot > 0) subtype = PHOTO_TYPES[base.slice(dot + 1).toLowerCase()] ?? 'jpeg'
  else {
    const picked = /^image\/(jpeg|png|gif)$/i.exec(pickedType ?? '')?.[1]?.toLowerCase() as
      | PhotoSubtype
      | undefined
    subtype = picked ?? 'jpeg'
  }
  return { type: `image/${subtype}`, fileName: uploadFileName(path, subtype) }
}

/** A picked picture's bytes as the file part of an upload (`photoPart` of its path and its own type). */
export function photoFile(blob: Blob, path: string): File {
  const part = photoPart(path, blob.type)
  return new File([blob], part.fileName, { type: part.type })
}
