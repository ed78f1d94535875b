import type { QueryMap } from '../net/Network.ts'

// How the operations put their values together: ordered maps in which optional keys come last and
// only when given, JSON bodies that write an absent value as null, and multipart forms that leave
// out a key without value and add the file last.

/** A picture or photo to upload: a Blob, or a File whose name becomes the part's file name. */
export type UploadFile = Blob

/** The ordered values followed by the optional ones that are given. */
export function withOptional(
  values: QueryMap & Record<string, unknown>,
  optional: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...values }
  for (const [key, value] of Object.entries(optional))
    if (value !== undefined && value !== null) out[key] = value
  return out
}

/** A JSON body in the given key order; an absent value is written as null. */
export function jsonBody(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(values)) out[key] = value ?? null
  return out
}

/** A multipart form: each given value as its text form, in order, then the file part when given. */
export function formOf(values: Record<string, unknown>, fileKey?: string, file?: UploadFile): FormData {
  const form = new FormData()
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null) continue
    form.append(key, String(value))
  }
  if (fileKey && file)
    form.append(fileKey, file, file instanceof File && file.name !== '' ? file.name : 'file')
  return form
}
