import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'
import { expectPainted } from './paint.ts'
import {
  AXE_CONTRAST_UNREADABLE,
  AXE_FAILING_IMPACTS,
  AXE_NOT_SCANNED,
  AXE_RULES_LEFT_OUT,
  AXE_TAGS,
  MIN_TAP,
  SMALL_TAPS_ALLOWED,
  TAPS_NOT_RECORDED,
} from './rules.ts'

/**
 * The accessibility scan of what the page shows now (pages beneath the top one are inert and left out):
 * fails with every serious or critical finding of the rules in rules.ts, colour contrast among them.
 */
export async function scanA11y(page: Page): Promise<void> {
  const builder = new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    // The platform's own web pages in frames are its content, not the app's.
    .options({ iframes: false })
    .setLegacyMode(true)
  const leftOut = Object.keys(AXE_RULES_LEFT_OUT)
  if (leftOut.length > 0) builder.disableRules(leftOut)
  for (const selector of Object.keys(AXE_NOT_SCANNED)) builder.exclude(selector)
  const results = await builder.analyze()
  const unreadable = Object.keys(AXE_CONTRAST_UNREADABLE).join(', ')
  for (const v of results.violations.filter((v) => v.id === 'color-contrast' && unreadable)) {
    const inside = await page.evaluate(
      ({ targets, within }) =>
        targets.map(
          (t) => document.querySelector(t)?.closest(within) !== null && document.querySelector(t) !== null,
        ),
      { targets: v.nodes.map((n) => String(n.target.at(-1))), within: unreadable },
    )
    v.nodes = v.nodes.filter((_n, i) => !inside[i])
  }
  const failing = results.violations
    .filter((v) => v.nodes.length > 0 && AXE_FAILING_IMPACTS.includes(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 6)
          .map(
            (n) =>
              `    ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`,
          )
          .join('\n'),
    )
  const top = await page.evaluate(
    () =>
      [...document.querySelectorAll('.nav-entry:not([inert])')].pop()?.getAttribute('data-route') ?? 'page',
  )
  expect(failing, `accessibility scan of ${top}`).toEqual([])
}

/**
 * What a test checks when it opens a page, dialog, sheet, picker or popup: the element (its title, its box)
 * is painted on top once the animations end, and the screen passes the accessibility scan.
 */
export async function expectShown(locator: Locator, options: { under?: Locator } = {}): Promise<void> {
  await expectPainted(locator, options)
  await scanA11y(locator.page())
}

/** One control a test tapped, with the size of its tap area through its centre. */
export interface Tapped {
  control: string
  width: number
  height: number
  allowed: boolean
}

// Runs in the page before its scripts: every real press on a control reports the tap area of the control,
// measured by hit-testing outward from its centre (so an area enlarged beyond the drawn box counts).
// The platform's own web pages in frames are not the app's (nor what TAPS_NOT_RECORDED names).
function recordTaps(config: { allowed: string[]; report: string; notRecorded: string[] }): void {
  if (window !== window.top || config.notRecorded.some((path) => location.pathname.endsWith(path))) return
  const CONTROL =
    'button, a[href], input, select, textarea, label, summary, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]'
  const name = (el: Element): string => {
    const tag = el.tagName.toLowerCase()
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}`
        : ''
    const label = el.getAttribute('aria-label') ?? ''
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20)
    return `${tag}${cls}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}`
  }
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isTrusted || !(event.target instanceof Element)) return
      const control = event.target.closest(CONTROL)
      if (!control) return
      // What lies on body beside the app (a toast on its way out) is not part of the control's page.
      const app = document.querySelector('.nav-host')
      const reaches = (x: number, y: number) => {
        const hit = document.elementsFromPoint(x, y).find((e) => !app || app.contains(e))
        return hit !== undefined && (hit === control || control.contains(hit))
      }
      const r = control.getBoundingClientRect()
      let [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      if (!reaches(cx, cy)) [cx, cy] = [event.clientX, event.clientY]
      const extent = (dx: number, dy: number) => {
        let n = 0
        while (n < 60 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      const width = extent(-1, 0) + extent(1, 0) + 1
      const height = extent(0, -1) + extent(0, 1) + 1
      const allowed = config.allowed.some((selector) => control.matches(selector))
      const report = (window as unknown as Record<string, (t: unknown) => void>)[config.report]
      report?.({ control: name(control), width, height, allowed })
    },
    true,
  )
}

const REPORT = '__reportTap'

/** Records the tap areas of the controls the page's tests press; `small()` names those under MIN_TAP. */
export async function watchTaps(page: Page): Promise<{ small: () => string[] }> {
  const tapped: Tapped[] = []
  await page.exposeBinding(REPORT, (_source, t: Tapped) => {
    tapped.push(t)
  })
  await page.addInitScript(recordTaps, {
    allowed: Object.keys(SMALL_TAPS_ALLOWED),
    report: REPORT,
    notRecorded: Object.keys(TAPS_NOT_RECORDED),
  })
  return {
    small: () => [
      ...new Set(
        tapped
          .filter((t) => !t.allowed && (t.width < MIN_TAP || t.height < MIN_TAP))
          .map((t) => `${t.control}: ${t.width}x${t.height} px`),
      ),
    ],
  }
}
