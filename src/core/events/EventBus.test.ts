/*
 * Pins down when and to whom EventBus delivers. fire() picks its listeners at once but calls them
 * in a microtask, so each test fires, awaits a resolved promise to let the queue run, and then
 * compares what was recorded.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './EventBus.ts'
import { CommunityChangeEvent, NoRoomEvent, TabBarEvent } from './events.ts'

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order, by class', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(TabBarEvent, (e) => seen.push(`tab ${e.index}`))
    bus.on(CommunityChangeEvent, () => seen.push('community'))
    bus.on((e) => seen.push(`any ${e.constructor.name}`))
    bus.fire(new TabBarEvent(0))
    bus.fire(new CommunityChangeEvent())
    bus.fire(new TabBarEvent(2))
    seen.push('fired')
    // The deliveries were queued before this continuation, so they have run when the await
    // returns.
    await Promise.resolve()
    expect(seen).toEqual([
      'fired',
      'tab 0',
      'any TabBarEvent',
      'community',
      'any CommunityChangeEvent',
      'tab 2',
      'any TabBarEvent',
    ])
  })

  it('reaches only the listeners subscribed when it was fired, and none cancelled since', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const early = bus.on(TabBarEvent, (e) => seen.push(`early ${e.index}`))
    const cancelled = bus.on(TabBarEvent, (e) => seen.push(`cancelled ${e.index}`))
    bus.fire(new NoRoomEvent()) // nobody listens: lost
    bus.fire(new TabBarEvent(1))
    bus.on(TabBarEvent, (e) => seen.push(`late ${e.index}`))
    bus.on(NoRoomEvent, () => seen.push('no room'))
    // This listener is already among the targets of TabBarEvent(1); the active flag, read at
    // delivery, is what skips it.
    cancelled.cancel()
    await Promise.resolve()
    bus.fire(new TabBarEvent(3))
    // Cancelled between firing and delivery, so event 3 reaches just the late listener.
    early.cancel()
    await Promise.resolve()
    expect(seen).toEqual(['early 1', 'late 3'])
  })

  it('a listener that throws does not keep the event from the others', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    const errors: unknown[] = []
    const original = globalThis.reportError
    // The bus hands a listener's error to globalThis.reportError, so replacing it collects the
    // error here.
    globalThis.reportError = (e) => errors.push(e)
    bus.on(TabBarEvent, () => {
      throw new Error('listener')
    })
    bus.on(TabBarEvent, (e) => seen.push(e.index))
    bus.fire(new TabBarEvent(4))
    await Promise.resolve()
    globalThis.reportError = original
    expect([seen, errors.length]).toEqual([[4], 1])
  })
})
