import { Constant } from '../../core/config/index.ts'

/** The profile card's picture when a profile has none. */
export const DEFAULT_BACKGROUND = `${Constant.MINIO_IMG}/background/profile-default.svg`

/** The image subtype of a picked file: by the text after its last "." (the whole path without one). */
export function imageSubtype(path: string): 'jpg' | 'png' | 'gif' | 'jpeg' {
  const ext = path.slice(path.lastIndexOf('.') + 1)
  return ext === 'jpg' || ext === 'png' || ext === 'gif' ? ext : 'jpeg'
}

/** Only digits and a leading "+" of a phone number from the platform go into a "tel:" address. */
export function telAddress(tel: string | undefined): string | undefined {
  const text = (tel ?? '').trim()
  const digits = `${text.startsWith('+') ? '+' : ''}${text.replace(/\D/g, '')}`
  return digits.replace('+', '') === '' ? undefined : `tel:${digits}`
}
