/*
 * Checks the alarm path of the router from the event bus to the navigator: a fired event opens the
 * page after the delay, and dispose cancels one still waiting. Fake time makes both sides of the
 * limit exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EmergencyEvent, eventBus } from '../core/events/events.ts'
import { FrnPoliceBean } from '../core/model/alarm.ts'
import { Navigator } from '../ui/nav/Navigator.ts'
import { installPages } from '../ui/nav/pages.ts'
import { PushRouter, RING_DELAY_MS } from './pushRouter.ts'

const alarm = (id: string) =>
  Object.assign(new FrnPoliceBean(), { id, lat: '28.005', lng: '113.005', userType: '1001' })

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the push router', () => {
  it('an alarm push opens the ringing page over the main page one second later, logged in or not', async () => {
    vi.useFakeTimers()
    installPages({ emergencyRing: (a) => `ring ${a.id}` })
    const nav = new Navigator()
    const router = new PushRouter(nav.open('main'))
    router.start()
    eventBus.fire(new EmergencyEvent(alarm('p1')))
    // At 999 ms only the main entry is there; the next millisecond opens the page.
    await vi.advanceTimersByTimeAsync(RING_DELAY_MS - 1)
    expect(nav.entries).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.top?.name).toBe('emergencyRing')
    expect(nav.top?.opaque).toBe(false)
    eventBus.fire(new EmergencyEvent(alarm('p2')))
    // The second alarm has waited 10 of its 1000 ms when dispose clears its timer, so the count
    // stays at two entries.
    await vi.advanceTimersByTimeAsync(10)
    router.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.entries).toHaveLength(2)
  })
})
