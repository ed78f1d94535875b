// The one place for what the accessibility scan and the tap-size check leave out, each with its reason.
// Nothing is switched off per test: a rule or a control that cannot fit this app is named here.

/** The axe rules run: WCAG 2.x A and AA, of which the serious and critical findings fail a test. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** Rules left out, with the reason they cannot fit a phone app in Chinese. */
export const AXE_RULES_LEFT_OUT: Record<string, string> = {}

/** Impacts that fail a test (colour contrast is serious). */
export const AXE_FAILING_IMPACTS = ['serious', 'critical']

/** What the scan does not look into, with the reason. */
export const AXE_NOT_SCANNED: Record<string, string> = {
  // Pages beneath the top page (and a closed drawer) are inert: nobody can reach them, and their colours
  // lie under the top page's mask.
  '[inert]': 'covered by the page on top; not reachable',
  // A toast fades in and out by script while it shows (its colours read half-faded); it is the UI
  // library's white text on 70% black.
  '.adm-toast-mask': 'fades in and out by script; the library draws it white on 70% black',
  // A notice's body is the platform's HTML, shown as its author wrote it: its pictures carry the alt text
  // the author gave, or none, and the app has no words of its own to put there.
  '.notice-detail-html img': "the platform's notice content; its alt text is the author's",
}

/**
 * Text whose colour contrast the scan cannot read, with the reason; every other rule still runs on it,
 * and the paint check still sees it.
 */
export const AXE_CONTRAST_UNREADABLE: Record<string, string> = {
  // The square's header is white text over the backdrop gradient, which lies behind the scrolling page
  // the header pins to its top. The scan takes what lies behind a scrolling box from the box's middle,
  // below the 300 px backdrop, and reads the page grey there instead of the gradient's dark top.
  '.square-header': 'white on the backdrop gradient, which the scan does not find behind the scrolling page',
}

/** The smallest tap area of a control the tests tap, in CSS px, both ways. */
export const MIN_TAP = 32

/** Controls allowed a smaller tap area (a CSS selector the control matches), with the reason. */
export const SMALL_TAPS_ALLOWED: Record<string, string> = {
  // The middle tab's label lies under the round key button, which opens the same tab: together they
  // take taps 47 px wide and the whole bar high.
  '.tabbar-item:nth-child(3)': 'its upper part is the key button above it, which opens the same tab',
}

/** Pages whose taps are not recorded (the end of their path), with the reason. */
export const TAPS_NOT_RECORDED: Record<string, string> = {
  // The test bench mounts single parts beside plain buttons of its own that set up each case; the parts'
  // controls are checked where the app shows them.
  '/testbed.html': "the bench's own set-up buttons are no part of the app",
}
