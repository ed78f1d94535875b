import { type ElementHandle, expect, type Locator, type Page } from '@playwright/test'

// The paint check: is an element what the screen shows at its centre and near its corners, once the
// animations have ended? Hit-testing as the page does it cannot tell: it skips inert pages and every
// element with `pointer-events: none` (the map's tiles, for one), so a dialog hidden under a lower page's
// map or header still "wins" its points. Here inert is lifted and pointer events are switched on for
// every element while the points are measured (both restored at once), and at each point the first
// element that draws something there (a background, a border, a picture, a glyph of its own text) is
// taken. For a box with an opaque background the pixels on screen are also compared with the box drawn
// alone (everything else hidden): whatever differs is painted over it.

/** Waits until no finite animation or transition of the document is running (spinners run on). */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => {
              if (a.playState !== 'running' && !a.pending) return false
              const end = a.effect?.getComputedTiming().endTime
              return typeof end === 'number' && Number.isFinite(end)
            }).length,
        ),
      { message: 'animations still running', timeout: 5_000 },
    )
    .toBe(0)
  // Panes that glide by smooth scrolling and pictures still loading are no animations: wait until the
  // scroll positions and the loaded pictures read the same twice in a row.
  let last = ''
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const scrolled = [...document.querySelectorAll('*')]
            .filter((e) => e.scrollLeft !== 0 || e.scrollTop !== 0)
            .map((e) => `${e.scrollLeft},${e.scrollTop}`)
          const loading = [...document.images].filter((i) => !i.complete).length
          return `${scrolled.join('|')} ${loading}`
        })
        const same = now === last
        last = now
        return same
      },
      { message: 'still scrolling or loading pictures', intervals: [50, 100, 100, 200], timeout: 5_000 },
    )
    .toBe(true)
}

interface ProbeResult {
  target: string
  /** Why nothing could be measured (not on screen, no size). */
  missing?: string
  /** The points where another element is drawn over the target, with that element's name. */
  covered: { where: string; x: number; y: number; by: string }[]
  /** The part of the box whose pixels are compared (the opaque inside of its rounded corners), if any. */
  opaque?: { x: number; y: number; width: number; height: number }
}

// Runs in the page: lifts inert and switches pointer events on, measures, restores.
function probe(
  target: Element,
  options: { only?: { x: number; y: number }; allow?: Element | null },
): ProbeResult {
  const { only, allow } = options
  const name = (el: Element): string => {
    const tag = el.tagName.toLowerCase()
    const id = el.id ? `#${el.id}` : ''
    const cls =
      typeof el.className === 'string' && el.className.trim()
        ? `.${el.className.trim().split(/\s+/).slice(0, 3).join('.')}`
        : ''
    const label = el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? ''
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    const page = el.closest('[data-route]')?.getAttribute('data-route')
    return `${tag}${id}${cls}${label ? ` [${label}]` : ''}${text ? ` "${text}"` : ''}${page ? ` (page ${page})` : ''}`
  }
  const alpha = (color: string): number => {
    if (color === 'transparent') return 0
    const m = color.match(/rgba?\(([^)]+)\)/)
    if (!m) return 1
    const parts = m[1]!.split(/[\s,/]+/).filter(Boolean)
    return parts.length >= 4 ? Number.parseFloat(parts[3]!) : 1
  }
  const opacityOf = (el: Element): number => {
    let o = 1
    for (let e: Element | null = el; e; e = e.parentElement)
      o *= Number.parseFloat(getComputedStyle(e).opacity)
    return o
  }
  // The ancestors whose overflow clips the element, with the axes they clip. An ancestor clips only what
  // its box contains: a fixed box escapes every ancestor up to one that holds fixed boxes (a transform, a
  // filter, containment), an absolute box every one up to a positioned ancestor. The overflow of the
  // root, and of the body where the root has none, belongs to the viewport, which is applied apart.
  const clippers = (el: Element): { e: Element; x: boolean; y: boolean }[] => {
    const holdsFixed = (s: CSSStyleDeclaration) =>
      s.transform !== 'none' ||
      s.perspective !== 'none' ||
      s.filter !== 'none' ||
      (s.backdropFilter ?? 'none') !== 'none' ||
      /transform|perspective|filter/.test(s.willChange) ||
      /paint|layout|strict|content/.test(s.contain) ||
      /size/.test(s.containerType ?? '')
    const root = document.documentElement
    const rootOverflows =
      getComputedStyle(root).overflowX !== 'visible' || getComputedStyle(root).overflowY !== 'visible'
    const found: { e: Element; x: boolean; y: boolean }[] = []
    let position = getComputedStyle(el).position
    for (let e = el.parentElement; e && e !== root; e = e.parentElement) {
      const s = getComputedStyle(e)
      const holds =
        position === 'fixed'
          ? holdsFixed(s)
          : position === 'absolute'
            ? s.position !== 'static' || holdsFixed(s)
            : true
      if (!holds) continue
      position = s.position
      if (e === document.body && !rootOverflows) continue
      const x = s.overflowX !== 'visible'
      const y = s.overflowY !== 'visible'
      if (x || y) found.push({ e, x, y })
    }
    return found
  }
  const REPLACED = new Set([
    'img',
    'canvas',
    'video',
    'svg',
    'iframe',
    'input',
    'textarea',
    'select',
    'object',
    'embed',
  ])
  const drawsAt = (el: Element, x: number, y: number): boolean => {
    const style = getComputedStyle(el)
    if (style.visibility !== 'visible' || opacityOf(el) < 0.02) return false
    const tag = el.tagName.toLowerCase()
    if (REPLACED.has(tag) || el instanceof SVGElement) return true
    if (alpha(style.backgroundColor) > 0 || style.backgroundImage !== 'none') return true
    if (style.backdropFilter && style.backdropFilter !== 'none') return true
    for (const pseudo of ['::before', '::after']) {
      const p = getComputedStyle(el, pseudo)
      if (p.content !== 'none' && (alpha(p.backgroundColor) > 0 || p.backgroundImage !== 'none')) return true
    }
    const r = el.getBoundingClientRect()
    const bw = (side: string) =>
      alpha(style.getPropertyValue(`border-${side}-color`)) > 0 &&
      style.getPropertyValue(`border-${side}-style`) !== 'none'
        ? Number.parseFloat(style.getPropertyValue(`border-${side}-width`))
        : 0
    if (
      x < r.left + bw('left') ||
      x > r.right - bw('right') ||
      y < r.top + bw('top') ||
      y > r.bottom - bw('bottom')
    ) {
      return true
    }
    if (alpha(style.color) > 0) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const box of range.getClientRects()) {
          if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return true
        }
      }
    }
    return false
  }

  // Toasts lie on body above the whole app by design and go by themselves: not part of the page stack.
  const app = document.querySelector('.nav-host')
  const inApp = app?.contains(target) ?? false
  const lifted = [...document.querySelectorAll('[inert]')]
  for (const el of lifted) el.removeAttribute('inert')
  const style = document.createElement('style')
  style.textContent = '*, *::before, *::after { pointer-events: auto !important; }'
  document.head.append(style)
  try {
    const result: ProbeResult = { target: name(target), covered: [] }
    // The visible part of the box: inside the viewport and every ancestor that clips it.
    const rect = target.getBoundingClientRect()
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom]
    left = Math.max(left, 0)
    top = Math.max(top, 0)
    right = Math.min(right, window.innerWidth)
    bottom = Math.min(bottom, window.innerHeight)
    for (const { e, x, y } of clippers(target)) {
      const c = e.getBoundingClientRect()
      if (x) left = Math.max(left, c.left)
      if (y) top = Math.max(top, c.top)
      if (x) right = Math.min(right, c.right)
      if (y) bottom = Math.min(bottom, c.bottom)
    }
    if (right - left < 1 || bottom - top < 1) {
      result.missing = `${result.target} is not on screen (box ${Math.round(rect.width)}x${Math.round(rect.height)} at ${Math.round(rect.left)},${Math.round(rect.top)})`
      return result
    }
    const ts = getComputedStyle(target)
    const radius = Math.max(
      ...['top-left', 'top-right', 'bottom-left', 'bottom-right'].map(
        (c) => Number.parseFloat(ts.getPropertyValue(`border-${c}-radius`)) || 0,
      ),
    )
    const w = right - left
    const h = bottom - top
    const ix = Math.min(Math.max(3, radius * 0.8), w / 4)
    const iy = Math.min(Math.max(3, radius * 0.8), h / 4)
    const points: [string, number, number][] = only
      ? [['pixel', only.x, only.y]]
      : [
          ['centre', left + w / 2, top + h / 2],
          ['top left', left + ix, top + iy],
          ['top right', right - ix, top + iy],
          ['bottom left', left + ix, bottom - iy],
          ['bottom right', right - ix, bottom - iy],
        ]
    for (const [where, x, y] of points) {
      for (const el of document.elementsFromPoint(x, y)) {
        if (el === target || target.contains(el) || el.contains(target)) break
        if (allow?.contains(el) || (inApp && !app?.contains(el))) continue
        if (drawsAt(el, x, y)) {
          result.covered.push({ where, x: Math.round(x), y: Math.round(y), by: name(el) })
          break
        }
      }
    }
    if (alpha(ts.backgroundColor) >= 1 && opacityOf(target) >= 1 && ts.filter === 'none') {
      const inset = Math.ceil(radius) + 1
      const box = { x: left + inset, y: top + inset, width: w - 2 * inset, height: h - 2 * inset }
      if (box.width >= 4 && box.height >= 4) {
        result.opaque = {
          x: Math.ceil(box.x),
          y: Math.ceil(box.y),
          width: Math.floor(box.width),
          height: Math.floor(box.height),
        }
      }
    }
    return result
  } finally {
    style.remove()
    for (const el of lifted) el.setAttribute('inert', '')
  }
}

// Runs in the page: hides what lies on body beside the app (a toast) and what may lie over the target, or
// shows them again.
function beside(target: Element, options: { on: boolean; allow?: Element | null }): void {
  const { on, allow } = options
  const app = document.querySelector('.nav-host')
  // What may lie over the target is left out too: the pixels compared are the target's own.
  const others = [...document.body.children].filter(
    (el) => el instanceof HTMLElement && app && !el.contains(app) && el.tagName !== 'SCRIPT',
  )
  if (allow instanceof HTMLElement && !target.contains(allow)) others.push(allow)
  for (const el of others as HTMLElement[]) {
    if (on) el.setAttribute('data-paint-beside', el.style.visibility)
    if (on) el.style.visibility = 'hidden'
    else if (el.hasAttribute('data-paint-beside')) {
      el.style.visibility = el.getAttribute('data-paint-beside') ?? ''
      el.removeAttribute('data-paint-beside')
    }
  }
}

// Runs in the page: hides everything but the target and what it holds (or shows all again).
function alone(target: Element, on: boolean): void {
  const STYLE = 'data-paint-alone-style'
  if (!on) {
    document.querySelector(`style[${STYLE}]`)?.remove()
    for (const el of document.querySelectorAll('[data-paint-hide]')) el.removeAttribute('data-paint-hide')
    target.removeAttribute('data-paint-alone')
    return
  }
  const style = document.createElement('style')
  style.setAttribute(STYLE, '')
  style.textContent =
    '[data-paint-hide] { visibility: hidden !important; transition: none !important; }' +
    '[data-paint-alone] { visibility: visible !important; transition: none !important; }'
  document.head.append(style)
  for (const el of document.querySelectorAll('body *')) {
    if (el !== target && !target.contains(el)) el.setAttribute('data-paint-hide', '')
  }
  target.setAttribute('data-paint-alone', '')
}

// Runs in the page: the first pixel (in CSS px of the clip) where the two pictures differ, and how many do.
async function differ(pictures: {
  a: string
  b: string
}): Promise<{ count: number; total: number; x: number; y: number }> {
  const load = (src: string) =>
    new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve(img)
      img.onerror = reject
      img.src = src
    })
  const [a, b] = await Promise.all([load(pictures.a), load(pictures.b)])
  const pixels = (img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.width
    canvas.height = img.height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    return ctx.getImageData(0, 0, img.width, img.height).data
  }
  const pa = pixels(a)
  const pb = pixels(b)
  let count = 0
  let first = -1
  for (let i = 0; i < pa.length; i += 4) {
    const d = Math.max(
      Math.abs(pa[i]! - pb[i]!),
      Math.abs(pa[i + 1]! - pb[i + 1]!),
      Math.abs(pa[i + 2]! - pb[i + 2]!),
    )
    if (d > 24) {
      count++
      if (first < 0) first = i / 4
    }
  }
  return { count, total: pa.length / 4, x: first % a.width, y: Math.floor(first / a.width) }
}

/**
 * Fails unless the element is painted on top at its centre and near its corners once the animations have
 * ended (and, for an opaque box, unless its pixels on screen are those of the box drawn alone), naming
 * the element painted over it. `under`: what may lie over it (the sheet over its own mask).
 */
export async function expectPainted(locator: Locator, options: { under?: Locator } = {}): Promise<void> {
  const page = locator.page()
  // A page may draw the element anew (a list or tab built again) between finding and measuring it: the
  // check then finds it again.
  for (let attempt = 1; ; attempt++) {
    await expect(locator).toBeVisible()
    await settled(page)
    const handle = await locator.elementHandle()
    if (!handle) throw new Error(`paint check: ${locator} is not in the page`)
    const replaced = await checkPainted(page, handle, options)
    if (!replaced) return
    if (attempt === 3) throw new Error(`paint check: ${locator} is drawn anew each time it is measured`)
  }
}

// One paint check of the element found; true if the element left the page before it was measured.
async function checkPainted(
  page: Page,
  handle: ElementHandle<Node>,
  options: { under?: Locator },
): Promise<boolean> {
  const allow = options.under ? await options.under.elementHandle() : null
  try {
    const result = await handle.evaluate(probe, { allow })
    if (result.missing && !(await handle.evaluate((e) => e.isConnected))) return true
    if (result.missing) throw new Error(`paint check: ${result.missing}`)
    const covered = result.covered.map((c) => `at its ${c.where} (${c.x},${c.y}) by ${c.by}`)
    expect(covered, `paint check: ${result.target} is painted over`).toEqual([])
    if (!result.opaque) return false
    const clip = result.opaque
    await handle.evaluate(beside, { on: true, allow })
    let onScreen: Buffer
    try {
      onScreen = await page.screenshot({ clip, scale: 'css', caret: 'hide' })
    } finally {
      await handle.evaluate(beside, { on: false, allow })
    }
    await handle.evaluate(alone, true)
    let drawnAlone: Buffer
    try {
      drawnAlone = await page.screenshot({ clip, scale: 'css', caret: 'hide' })
    } finally {
      await handle.evaluate(alone, false)
    }
    const toUrl = (b: Buffer) => `data:image/png;base64,${b.toString('base64')}`
    const diff = await page.evaluate(differ, { a: toUrl(onScreen), b: toUrl(drawnAlone) })
    // A few pixels of anti-aliasing may differ; anything drawn over the box differs in many.
    if (diff.count > Math.max(8, diff.total * 0.002)) {
      const at = { x: clip.x + diff.x, y: clip.y + diff.y }
      const there = await handle.evaluate(probe, { only: at, allow })
      const by = there.covered[0]?.by ?? 'something drawn over it'
      throw new Error(
        `paint check: ${result.target} is painted over: ${diff.count} of its ${diff.total} pixels differ from the box drawn alone, the first at ${at.x},${at.y} (${by})`,
      )
    }
    return false
  } finally {
    await handle.dispose()
    await allow?.dispose()
  }
}
