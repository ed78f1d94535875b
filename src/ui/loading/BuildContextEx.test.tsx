/*
 * Checks the loading spinners: those opened as navigator entries for an owning route, and the
 * single overlay dialog of showLoadingClick. Fake timers let the tests stop just before and just
 * after each delay of hideLoading. The owner tests build a fresh Navigator each, while the overlay
 * tests work on the shared rootNavigator and overlayHost and therefore have to clean up after
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Navigator, type Route, rootNavigator } from '../nav/Navigator.ts'
import { hideLoading, isLoading, showLoading, showLoadingClick } from './BuildContextEx.tsx'
import { overlayHost } from './OverlayHost.tsx'

function setUp() {
  const navigator = new Navigator()
  const page = navigator.open('page')
  return { navigator, page }
}

/**
 * Counts spinners by entry name, whichever route owns them.
 */
const spinners = (nav: Navigator) => nav.entries.filter((r) => r.name === 'loading')

describe('loading overlay', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hideLoading without a spinner of that owner completes at once and closes nothing', async () => {
    const { navigator, page } = setUp()
    const other = navigator.open('dialog', { opaque: false })
    let done = false
    void hideLoading(page).then(() => (done = true))
    // Advancing by 0 ms lets pending promise callbacks run without any delay passing, so done
    // proves that hideLoading did not wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(navigator.top).toBe(other)
    await expect(hideLoading(undefined)).resolves.toBeUndefined()
  })

  it('closes the spinner 100 ms after hideLoading and completes 200 ms after the call', async () => {
    const { navigator, page } = setUp()
    showLoading(page)
    expect(spinners(navigator)).toHaveLength(1)
    let done = false
    void hideLoading(page).then(() => (done = true))
    // The checks fall at 99, 100, 199 and 200 ms after the call: spinner still there, spinner
    // gone, promise still pending, promise settled.
    await vi.advanceTimersByTimeAsync(99)
    expect(spinners(navigator)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(spinners(navigator)).toHaveLength(0)
    expect(isLoading(page)).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('refuses the back key while the spinner shows', async () => {
    const { navigator, page } = setUp()
    showLoading(page)
    // The pop is refused rather than passed on to the page below, so the spinner entry must
    // survive it.
    await expect(navigator.maybePop()).resolves.toBe(false)
    expect(spinners(navigator)).toHaveLength(1)
  })

  it('closes its own spinner even when something was pushed above it', async () => {
    const { navigator, page } = setUp()
    showLoading(page)
    // The spinner is no longer on top here, so a hide that simply popped the top entry would close
    // the wrong page.
    const above = navigator.open('page above')
    const hidden = hideLoading(page)
    await vi.advanceTimersByTimeAsync(200)
    await hidden
    expect(spinners(navigator)).toHaveLength(0)
    expect(navigator.top).toBe(above)
  })

  it('keeps one spinner registry entry per owner; a second show leaves no spinner behind after the hide', async () => {
    const { navigator, page } = setUp()
    const other = navigator.open('sheet', { opaque: false })
    showLoading(page)
    showLoading(page)
    showLoading(other)
    // Two spinners for page and one for other: a second show adds an entry instead of reusing the
    // first.
    expect(spinners(navigator)).toHaveLength(3)
    const hidden = hideLoading(page)
    await vi.advanceTimersByTimeAsync(200)
    await hidden
    // Both of page's spinners are gone; other's is still there.
    expect(spinners(navigator)).toHaveLength(1)
    expect(isLoading(page)).toBe(false)
    expect(isLoading(other)).toBe(true)
    let again = false
    // The first hide cleared the owner's registration, so this one completes without the 200 ms
    // wait.
    void hideLoading(page).then(() => (again = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(again).toBe(true)
  })

  // Each row takes the page off the stack in a different way; the spinner has to go with it
  // without any call to hideLoading.
  it.each([
    ['popped', (_nav: Navigator, page: Route<unknown>) => page.pop()],
    ['removed', (nav: Navigator, page: Route<unknown>) => nav.remove(page)],
    ['popped by popUntil', (nav: Navigator) => nav.popUntil((r) => r.name === 'home')],
    ['swapped by replaceAll', (nav: Navigator) => void nav.replaceAll('login')],
  ])('closes the spinner of a page that is %s while it shows', async (_, close) => {
    const navigator = new Navigator()
    navigator.open('home', { name: 'home' })
    const page = navigator.open('page')
    const other = navigator.open('sheet', { opaque: false })
    showLoading(page)
    showLoading(other)
    close(navigator, page)
    expect(page.isActive).toBe(false)
    expect(isLoading(page)).toBe(false)
    // No spinner of the page is left; one of an owner still on the stack stays.
    expect(spinners(navigator)).toHaveLength(other.isActive ? 1 : 0)
    expect(navigator.entries.length).toBeGreaterThan(0)
    // A late hideLoading of the closed page does nothing.
    const hidden = hideLoading(page)
    // No time passes on the fake clock, so the await below would hang if a late hide still waited
    // for its delay.
    await vi.advanceTimersByTimeAsync(0)
    await hidden
    expect(spinners(navigator)).toHaveLength(other.isActive ? 1 : 0)
  })

  it('refuses the back key of the root navigator while the masked overlay spinner shows', async () => {
    // Two entries are opened so that home remains when the last maybePop closes page.
    const home = rootNavigator.open('home')
    const page = rootNavigator.open('page')
    try {
      showLoadingClick({ isPenetrateTemp: false })
      await expect(rootNavigator.maybePop()).resolves.toBe(false)
      expect(page.isActive).toBe(true)
      // Taps reach the page beneath a penetrable spinner, and so does the back key.
      showLoadingClick()
      await expect(rootNavigator.maybePop()).resolves.toBe(true)
    } finally {
      // Runs even when an expectation fails; otherwise the overlay and both entries would leak
      // into later tests through the shared objects.
      overlayHost.dismiss()
      page.pop()
      home.pop()
    }
  })

  it('showLoadingClick replaces the overlay dialog and follows isPenetrateTemp (default true)', () => {
    showLoadingClick()
    // Kept to compare identity: the second call must put a new dialog in place, not alter this
    // one.
    const first = overlayHost.current
    expect(first?.penetrable).toBe(true)
    showLoadingClick({ isPenetrateTemp: false })
    expect(overlayHost.current).not.toBe(first)
    expect(overlayHost.current?.penetrable).toBe(false)
    overlayHost.dismiss()
  })
})
