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
