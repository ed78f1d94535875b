import './designScale.css'
import './theme.css'

// Layout follows a design of 750 by 1134 units. Widths, squares, paddings and font sizes scale with the
// screen width (--du); heights the design marks as height-scaled use the screen height (--dh).
export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1134

// A CSS length of n design units, scaled by the screen width.
export function du(n: number): string {
  return `calc(var(--du) * ${n})`
}

// A CSS length of n design units, scaled by the screen height.
export function dh(n: number): string {
  return `calc(var(--dh) * ${n})`
}

// A font size of n design units, scaled by the font scale.
export function sp(n: number): string {
  return `calc(var(--dsp) * ${n})`
}
