/*
 * Taps the do-not-disturb switch while nobody is logged in, and checks that the login page opens,
 * no setting is sent and the switch stays off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { UserRepository } from '../core/api/index.ts'
import { SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { session } from '../state/session.ts'
import { Navigator, rootNavigator } from '../ui/nav/Navigator.ts'
import { NavigatorHost } from '../ui/nav/NavigatorHost.tsx'
import { installLoginCheck, installPages } from '../ui/nav/pages.ts'
import { CallSettingPage } from './CallSettingPage.tsx'

beforeAll(async () => {
  await SynchronousSpUtil.initialize()
})

describe('CallSettingPage', () => {
  it('with nobody logged in the switch opens the login page and sends nothing', () => {
    // The premise of the test: with a user present the tap would save the setting instead.
    expect(appProvides.otUser.user).toBeUndefined()
    installPages({ login: () => <div>登录页</div> })
    installLoginCheck(() => session.isLoggedIn)
    const update = vi.spyOn(UserRepository, 'updateUserSetting')
    const navigator = new Navigator()
    navigator.open('below')
    navigator.open(<CallSettingPage />)
    render(<NavigatorHost navigator={navigator} handleBackKey={false} />)
    const toggle = screen.getByRole('switch', { name: '勿扰模式' })
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    act(() => fireEvent.click(toggle))
    // The login page opens on the root navigator, not on the one built here to host the settings
    // page.
    expect(rootNavigator.top?.name).toBe('login')
    expect(update).not.toHaveBeenCalled()
    // The page asks for the login before it moves the switch, so there is nothing to turn back.
    expect(toggle).toHaveAttribute('aria-checked', 'false')
  })
})
