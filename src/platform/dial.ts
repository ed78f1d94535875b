// Hands a dial address ("tel:…") to the system, which opens the phone's dialler. Callers check the
// address first; this only opens it. Tests may replace `open` to see what would be dialled.
export const dialer = {
  open(url: string): void {
    const link = document.createElement('a')
    link.href = url
    link.rel = 'noopener'
    link.click()
  },
}

/**
 * The dial address of a phone number that came from outside (a push, the platform): only its digits and a
 * leading "+" are kept, so the text cannot turn into another address or dial codes; undefined when no
 * digit is left.
 */
export function telUrlOf(tel: string | null | undefined): string | undefined {
  const text = (tel ?? '').trim()
  const digits = text.replace(/\D/g, '')
  if (!digits) return undefined
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`
}
