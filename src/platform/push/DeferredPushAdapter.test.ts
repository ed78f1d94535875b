/*
 * Checks that a push adapter loaded on demand keeps the call order and recovers from a failed
 * load. A fake adapter writes its calls into a log, which the tests compare with the order the
 * calls were made in. Both tests register the handlers before anything else, and that registration
 * already starts the load.
 */
import { describe, expect, it, vi } from 'vitest'
import { DeferredPushAdapter } from './DeferredPushAdapter.ts'
import type { PushAdapter, PushHandlers } from './PushAdapter.ts'

function recordingAdapter(log: string[]): PushAdapter {
  const step = (name: string) => async () => void log.push(name)
  return {
    addEventHandler: () => void log.push('handlers'),
    setup: step('setup'),
    isNotificationEnabled: async () => {
      log.push('enabled?')
      return true
    },
    applyPushAuthority: step('authority'),
    getRegistrationID: async () => {
      log.push('id')
      return 'reg-1'
    },
    setAlias: async (alias) => void log.push(`alias ${alias}`),
    deleteAlias: step('delete alias'),
    clearAllNotifications: step('clear'),
  }
}

const handlers: PushHandlers = {
  onReceiveMessage: () => {},
  onOpenNotification: () => {},
  onReceiveNotification: () => {},
  onAuthorizationChanged: () => {},
}
const options = { appKey: 'k', channel: 'c', production: false, debug: false }

describe('DeferredPushAdapter', () => {
  it('loads once, installs the handlers first and runs the waiting calls in their order', async () => {
    const log: string[] = []
    const load = vi.fn(async () => recordingAdapter(log))
    const push = new DeferredPushAdapter(load)
    push.addEventHandler(handlers)
    // None of these is awaited before the next is made, so all four wait on the one pending load.
    const calls = [
      push.isNotificationEnabled(),
      push.setup(options),
      push.setAlias('13800000001', () => 'token'),
      push.getRegistrationID(),
    ]
    expect(await Promise.all(calls)).toEqual([true, undefined, undefined, 'reg-1'])
    await push.clearAllNotifications()
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['handlers', 'enabled?', 'setup', 'alias 13800000001', 'id', 'clear'])
  })

  it('fails the calls of a failed load, loads again on the next call and installs the handlers there', async () => {
    const log: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<PushAdapter>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(recordingAdapter(log))
    const push = new DeferredPushAdapter(load)
    push.addEventHandler(handlers)
    // addEventHandler has already started the load that rejects. setup shares that pending load,
    // so it fails without using up the second, successful result.
    await expect(push.setup(options)).rejects.toThrow('chunk not fetched')
    await push.setAlias('u1', () => 'token')
    expect(load).toHaveBeenCalledTimes(2)
    // No 'setup' appears because the failed call is not replayed, while the handlers kept from
    // before reach the second adapter ahead of the alias.
    expect(log).toEqual(['handlers', 'alias u1'])
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chunk not fetched'))
    warn.mockRestore()
  })
})
