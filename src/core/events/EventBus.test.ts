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
    cancelled.cancel()
    await Promise.resolve()
    bus.fire(new TabBarEvent(3))
    early.cancel()
    await Promise.resolve()
    expect(seen).toEqual(['early 1', 'late 3'])
  })

  it('a listener that throws does not keep the event from the others', async () => {
    const bus = new EventBus()
    const seen: number[] = []
    const errors: unknown[] = []
    const original = globalThis.reportError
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

  it('holds an event fired for a class nobody listens to until the first listener of it comes', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on((e) => seen.push(`any ${e.constructor.name}`))
    bus.fireOrHold(new TabBarEvent(1))
    bus.fireOrHold(new TabBarEvent(2))
    await Promise.resolve()
    bus.on(TabBarEvent, (e) => seen.push(`first ${e.index}`))
    bus.on(TabBarEvent, (e) => seen.push(`second ${e.index}`))
    await Promise.resolve()
    bus.fireOrHold(new TabBarEvent(3))
    await Promise.resolve()
    expect(seen).toEqual([
      'any TabBarEvent',
      'any TabBarEvent',
      'first 1',
      'first 2',
      'any TabBarEvent',
      'first 3',
      'second 3',
    ])
  })

  it('keeps the newest held events up to a bound, for a listener still there, and forgets them when asked', async () => {
    const bus = new EventBus()
    for (let i = 0; i < 40; i++) bus.fireOrHold(new TabBarEvent(i))
    const seen: number[] = []
    // A listener gone before the delivery takes nothing away.
    bus.on(TabBarEvent, (e) => seen.push(-e.index)).cancel()
    bus.on(TabBarEvent, (e) => seen.push(e.index))
    await Promise.resolve()
    expect(seen).toEqual(Array.from({ length: 16 }, (_, i) => 24 + i))
    bus.fireOrHold(new NoRoomEvent())
    bus.dropHeld()
    bus.on(NoRoomEvent, () => seen.push(-1))
    await Promise.resolve()
    expect(seen).toHaveLength(16)
  })
})
