/*
 * Drives makePushService with load functions the test controls, so waiting, order, failure and
 * reloading can be observed without real push calls. The recording manager writes the calls it
 * receives to a log owned by the test, and the order of that log is what gets compared. The last
 * group checks pushAddresseesOf on plain values, apart from the service.
 */
import { describe, expect, it, vi } from 'vitest'
import { pushAddresseesOf } from './PushManager.ts'
import { makePushService, type PushLogin, type PushManagerCalls } from './push.ts'

// A push manager that records what reaches it.
function recordingManager(log: string[]): PushManagerCalls & { login?: PushLogin } {
  return {
    // Keeps the reader object instead of logging, so a test can ask it for the login later.
    followLogin(login) {
      this.login = login
    },
    initJPush: async () => void log.push('set-up'),
    setAlias: (alias) => void log.push(`alias ${alias}`),
    clear: async () => void log.push('clear'),
    handleSpecialUser: async (roomId) => void log.push(`special care ${roomId}`),
  }
}

describe('the push service', () => {
  it('loads the manager once; calls made before it arrived wait and reach it in their order', async () => {
    const log: string[] = []
    // Replaced by the real resolver once load runs; the setAlias call below triggers that, so
    // arrive must not be called before it.
    let arrive: (m: PushManagerCalls) => void = () => {}
    const load = vi.fn(() => new Promise<PushManagerCalls>((resolve) => (arrive = resolve)))
    const service = makePushService(load)
    service.setAlias('13800000001')
    const setUp = service.initJPush()
    const check = service.handleSpecialUser('R1')
    expect(log).toEqual([])
    arrive(recordingManager(log))
    await Promise.all([setUp, check])
    await service.clear()
    expect(load).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['alias 13800000001', 'set-up', 'special care R1', 'clear'])
  })

  it('gives the manager the held login, read when the manager asks', async () => {
    const service = makePushService(async () => recordingManager([]))
    let token: string | undefined
    // Awaiting the manager first means that setLogin hands the login to one already loaded.
    const manager = await service.manager()
    service.setLogin({
      token: () => token,
      user: () => ({ isStaff: false, userId: '30001' }),
      staffCommunities: () => [],
    })
    // Set after setLogin, so reading t1 below proves that the token is fetched on each ask and not
    // copied.
    token = 't1'
    expect([manager.login?.token(), manager.login?.user()]).toEqual([
      't1',
      { isStaff: false, userId: '30001' },
    ])
  })

  it('logs the calls of a failed load, and loads again on the next call', async () => {
    const log: string[] = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const load = vi
      .fn<() => Promise<PushManagerCalls>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(recordingManager(log))
    const service = makePushService(load)
    // Resolves despite the failed load. The call is dropped, not replayed, which is why the log
    // ends with one set-up for two calls.
    await service.initJPush()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('chunk not fetched'))
    await service.initJPush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(log).toEqual(['set-up'])
    warn.mockRestore()
  })
})

describe('the addressees of a login', () => {
  // The resident's store id S1 is ignored. For staff, 30005 occurs twice but is listed once, and
  // the entry without an id is skipped.
  it.each([
    ['a resident: the user id', { isStaff: false, userId: '30001' }, [{ userId: 'S1' }], ['30001']],
    [
      'staff: the user id and the staff ids',
      { isStaff: true, userId: '30005' },
      [{ userId: '30005' }, { userId: 'S2' }, {}],
      ['30005', 'S2'],
    ],
    ['nobody', undefined, [], []],
  ])('%s', (_, user, stores, ids) => {
    expect(pushAddresseesOf(user, stores)).toEqual(ids)
  })
})
