// What each kind of account field accepts.

export type FieldKind = 'phone' | 'password' | 'code' | 'userName' | 'anyPhone' | 'anyCode'

const limits: Record<FieldKind, { keep: RegExp; max: number }> = {
  phone: { keep: /[0-9]/u, max: 11 },
  password: { keep: /[0-9]/u, max: 6 },
  code: { keep: /[0-9]/u, max: 6 },
  userName: { keep: /[\u4e00-\u9fa5]/u, max: 5 },
  // The forgotten-password page limits only the length.
  anyPhone: { keep: /./su, max: 11 },
  anyCode: { keep: /./su, max: 6 },
}

/** The text a field keeps of what was typed or pasted: the accepted characters, up to the field's length. */
export function acceptFieldText(kind: FieldKind, text: string): string {
  const { keep, max } = limits[kind]
  return Array.from(text)
    .filter((ch) => keep.test(ch))
    .slice(0, max)
    .join('')
}
