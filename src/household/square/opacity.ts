// The colours of the square page's header as its opacity x goes from 0 (transparent over the
// gradient) to 1 (white).

/** The header opacity for a scroll offset: offset / 90, between 0 and 1. */
export function opacityForOffset(offset: number): number {
  return Math.min(1, Math.max(0, offset / 90))
}

export function searchBoxColor(x: number): string {
  if (x === 0) return '#FFFFFF'
  if (x >= 0.6) return 'rgba(0, 0, 0, 0.12)'
  return `rgba(158, 158, 158, ${x})`
}

export function searchIconColor(x: number): string {
  return x === 1 ? '#000000' : `rgba(158, 158, 158, ${1 - x})`
}

/** The scan and message labels: white over the gradient, else black at the header's opacity. */
export function buttonLabelColor(x: number): string {
  return x === 0 ? '#FFFFFF' : `rgba(0, 0, 0, ${x})`
}

/** The tab labels: white over the gradient, else black at least at 0.2. */
export function tabLabelColor(x: number): string {
  return x === 0 ? '#FFFFFF' : `rgba(0, 0, 0, ${Math.max(x, 0.2)})`
}

export function tabIndicatorColor(x: number): string {
  return x === 0 ? '#FFFFFF' : '#3478F6'
}
