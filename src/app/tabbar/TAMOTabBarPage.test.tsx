import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, NetLoginEvent, NoRoomEvent } from '../../core/events/events.ts'
import { PrefKeys, resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { AppWidget } from '../../ui/dialogs/AppWidget.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { installPageTable } from '../pageSeam.tsx'
import { MainPageDuties } from './TAMOTabBarPage.tsx'

// The upgrade check (it loads its code and asks the platform) is not this test's business.
vi.mock('../upgrade.ts', () => ({ checkUpgrade: vi.fn(async () => undefined) }))

let duties: MainPageDuties
let dialogs: { text: string; onTap?: () => void }[]
const tap = vi.fn()

beforeEach(async () => {
  installPageTable()
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  // The agreement was given before; the services it starts are not this test's business.
  SynchronousSpUtil.setBool(PrefKeys.privateProto, true)
  vi.spyOn(appProvides.appManager, 'init').mockImplementation(() => {})
  tap.mockClear()
  dialogs = []
  // The dialog stands on the stack like the real one and closes when its route is popped.
  vi.spyOn(AppWidget, 'showCallPhoneDialog').mockImplementation(async (context, text, _, options) => {
    dialogs.push({ text, onTap: options?.onTap })
    await context.navigator.push('dialog', { opaque: false })
  })
  void rootNavigator.replaceAll('main', { name: 'main' })
  duties = new MainPageDuties(
    rootNavigator.top!,
    tap,
    () => 4,
    () => {},
  )
  duties.start()
})

afterEach(() => {
  duties.dispose()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the main page', () => {
  it.each([
    ['closes the login page', () => rootNavigator.top!.pop(), 1],
    ['logs in, which replaces the stack', () => void rootNavigator.replaceAll('new main'), 0],
  ])('after the expired-login dialog leads to the login, the user %s', async (_, leave, taps) => {
    eventBus.fire(new NetLoginEvent('请重新登录'))
    await run(300)
    expect(dialogs.map((d) => d.text)).toEqual(['立即登录'])
    dialogs[0]!.onTap!()
    expect(rootNavigator.top?.name).toBe('login')
    leave()
    await run(300)
    // Only a page still on the stack selects its tab again (and fires its TabBarEvent).
    expect(tap).toHaveBeenCalledTimes(taps)
  })

  it('offers one binding dialog at a time, and another once it has closed', async () => {
    for (let i = 0; i < 3; i++) eventBus.fire(new NoRoomEvent())
    await run(10)
    expect(dialogs.map((d) => d.text)).toEqual(['绑定房屋'])
    rootNavigator.top!.pop()
    await run(300)
    eventBus.fire(new NoRoomEvent())
    await run(10)
    expect(dialogs).toHaveLength(2)
  })

  it('a replaced page hears no more events', async () => {
    void rootNavigator.replaceAll('new main')
    eventBus.fire(new NoRoomEvent())
    eventBus.fire(new NetLoginEvent('请重新登录'))
    await run(300)
    expect(dialogs).toEqual([])
  })
})
