/*
 * Exercises the page stack without drawing anything: the pages are plain strings, because the
 * navigator stores a builder and leaves calling it to the host. The handle from open and the
 * promise from push lead to the same entry result, which settles when the entry leaves the stack;
 * the booleans of pop, remove and maybePop tell whether one left. Guards that answer late are held
 * open through a captured resolve function, so a test can change the stack or a blocker in the
 * middle of maybePop.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from './Navigator.ts'

describe('Navigator', () => {
  it('answers the result a page is popped with, and undefined for a page removed without one', async () => {
    const nav = new Navigator()
    nav.open('home')
    const withResult = nav.push<string>('a')
    expect(nav.pop('done')).toBe(true)
    await expect(withResult).resolves.toBe('done')

    // replaceAll completes what it removes with undefined, so a caller awaiting the push goes on
    // instead of hanging.
    const replaced = nav.push<string>('b')
    nav.replaceAll('new home')
    await expect(replaced).resolves.toBeUndefined()
    expect(nav.entries).toHaveLength(1)
    expect(nav.top?.builder).toBe('new home')
  })

  it('never pops the last entry', () => {
    const nav = new Navigator()
    const home = nav.open('home')
    expect(nav.pop()).toBe(false)
    expect(nav.top).toBe(home)
  })

  it('never lets an entry close itself when it is the only one; replaceAll still swaps it', async () => {
    const nav = new Navigator()
    const home = nav.open<string>('home')
    // An entry's pop goes through Navigator.remove, which refuses while only one entry is left;
    // the result promise stays pending.
    expect(home.pop('gone')).toBe(false)
    expect(nav.remove(home)).toBe(false)
    expect(nav.top).toBe(home)
    const page = nav.open('page')
    // With two entries the lower one may go. That leaves page as the only one, so its own pop is
    // refused next.
    expect(home.pop('gone')).toBe(true)
    await expect(home.result).resolves.toBe('gone')
    expect(page.pop()).toBe(false)
    // replaceAll empties the array itself rather than through remove, so the rule about the last
    // entry does not stop it.
    nav.replaceAll('next')
    expect(page.isActive).toBe(false)
    expect(nav.entries.map((r) => r.builder)).toEqual(['next'])
  })

  it('refuses the back key while a blocker holds, also when it starts holding during the guard', async () => {
    const nav = new Navigator()
    nav.open('home')
    const page = nav.open('page')
    let blocked = true
    const unblock = nav.addBackBlocker(() => blocked)
    const guard = vi.fn(() => true)
    page.setBackGuard(guard)
    // The blocker is asked before the guard, so a guard that opens a question to the user would
    // not show it here.
    await expect(nav.maybePop()).resolves.toBe(false)
    expect(guard).not.toHaveBeenCalled()

    blocked = false
    let allow!: (v: boolean) => void
    page.setBackGuard(() => new Promise<boolean>((resolve) => (allow = resolve)))
    // maybePop runs synchronously as far as awaiting the guard, so allow is already assigned when
    // this call returns. The blocker turned on below is then seen by the second check, after the
    // guard has said yes.
    const asked = nav.maybePop()
    blocked = true
    allow(true)
    await expect(asked).resolves.toBe(false)
    expect(page.isActive).toBe(true)

    unblock()
    page.setBackGuard(undefined)
    await expect(nav.maybePop()).resolves.toBe(true)
  })

  it('closes an entry by its handle, not whatever is on top', async () => {
    const nav = new Navigator()
    nav.open('home')
    const dialog = nav.open<string>('dialog', { opaque: false })
    const page = nav.open('page above the dialog')
    // The dialog is at index 1 of 3 and is found by identity. Once it is gone, indexOf gives -1
    // and the second pop answers false.
    expect(dialog.pop('closed')).toBe(true)
    await expect(dialog.result).resolves.toBe('closed')
    expect(nav.top).toBe(page)
    expect(dialog.pop()).toBe(false)
  })

  // Columns: how the guard answers, the guard, what maybePop resolves to, and how many of the two
  // entries remain. The guard's answer is awaited, so plain booleans and promises take the same
  // path.
  it.each([
    ['refuses', () => false, false, 2],
    ['refuses later', () => Promise.resolve(false), false, 2],
    ['allows', () => true, true, 1],
    ['allows later', () => Promise.resolve(true), true, 1],
  ])('maybePop asks the back guard, which %s', async (_, guard, popped, left) => {
    const nav = new Navigator()
    nav.open('home')
    nav.open('page').setBackGuard(guard)
    await expect(nav.maybePop()).resolves.toBe(popped)
    expect(nav.entries).toHaveLength(left)
  })

  it('maybePop asks the last entry its guard but never pops it', async () => {
    const nav = new Navigator()
    const guard = vi.fn(() => true)
    nav.open('home').setBackGuard(guard)
    // The guard runs before the check for a last entry, so a lone page can still react to the back
    // key.
    await expect(nav.maybePop()).resolves.toBe(false)
    expect(guard).toHaveBeenCalledOnce()
    expect(nav.entries).toHaveLength(1)
  })

  it('maybePop leaves the stack alone when it changed while the guard decided', async () => {
    const nav = new Navigator()
    nav.open('home')
    let allow!: (v: boolean) => void
    const page = nav.open('page')
    page.setBackGuard(() => new Promise<boolean>((resolve) => (allow = resolve)))
    const asked = nav.maybePop()
    // The guard was asked about page, but dialog is on top when it answers; popping then would
    // close an entry whose guard was never asked.
    const dialog = nav.open('dialog', { opaque: false })
    allow(true)
    await expect(asked).resolves.toBe(false)
    expect(nav.top).toBe(dialog)
    expect(page.isActive).toBe(true)
  })

  it('popUntil stops at the entry the predicate names and keeps the last one', () => {
    const nav = new Navigator()
    nav.open('home', { name: 'home' })
    nav.open('a')
    nav.open('b')
    nav.popUntil((route) => route.name === 'home')
    expect(nav.entries.map((r) => r.name)).toEqual(['home'])
    // A predicate that never holds would empty the stack if the loop did not also stop at one
    // entry.
    nav.popUntil(() => false)
    expect(nav.entries).toHaveLength(1)
  })

  it('tells an entry when it becomes the top again and reports isTop', () => {
    const nav = new Navigator()
    const home = nav.open('home')
    const focused = vi.fn()
    // Added after home was opened, so home's first turn as top is not counted.
    home.onFocus(focused)
    const dialog = nav.open('dialog', { opaque: false })
    expect(home.isTop).toBe(false)
    expect(dialog.isTop).toBe(true)
    expect(focused).not.toHaveBeenCalled()
    // Listeners are called by a MobX reaction on top, which runs as soon as the action ends; no
    // waiting is needed before the checks.
    dialog.pop()
    expect(home.isTop).toBe(true)
    expect(focused).toHaveBeenCalledOnce()
    // Removing an entry beneath the top does not change the top.
    const below = nav.open('page')
    nav.open('above')
    below.pop()
    expect(focused).toHaveBeenCalledOnce()
  })

  it('keeps a closed top entry for its leaving animation only', () => {
    // The fake clock must be in place before pop, which starts the timer that drops the leaving
    // entry.
    vi.useFakeTimers()
    try {
      const nav = new Navigator()
      nav.open('home')
      const page = nav.open('page')
      page.pop()
      expect(nav.leaving).toEqual([page])
      // 300 ms is past LEAVE_MS (220), so the timer has fired.
      vi.advanceTimersByTime(300)
      expect(nav.leaving).toEqual([])
      nav.open('silent', { transition: 'none' }).pop()
      expect(nav.leaving).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
