import type { PickedImage } from '../../platform/imagePicker.ts'
import { type PhotoSubtype, uploadFileName } from '../../platform/uploadName.ts'

/** The picture's subtype from the text after the last "." of its path, compared exactly; jpeg otherwise. */
export function photoSubtype(path: string): PhotoSubtype {
  const dot = path.lastIndexOf('.')
  const ext = dot < 0 ? path : path.slice(dot + 1)
  if (ext === 'png') return 'png'
  if (ext === 'gif') return 'gif'
  return 'jpeg'
}

/** The picked picture as the file part of an upload. */
export async function photoPart(picked: PickedImage): Promise<File> {
  const subtype = photoSubtype(picked.path)
  const blob = picked.blob ?? (await (await fetch(picked.webPath)).blob())
  return new File([blob], uploadFileName(picked.path, subtype), { type: `image/${subtype}` })
}
