/*
 * Taps the drawer's header and one of its rows, closes the page each opens and checks the system
 * bar style left behind. Status bar icons end light in both cases, while navigation bar icons end
 * light after the login page and dark after a row's page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPreferencesForTest, SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { lastSystemBarStyle } from '../../platform/systemBars.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { rootNavigator } from '../../ui/nav/Navigator.ts'
import { installPageTable } from '../pageSeam.tsx'
import { HomeDrawer } from './HomeDrawer.tsx'

beforeEach(async () => {
  installPageTable()
  localStorage.clear()
  resetPreferencesForTest()
  await SynchronousSpUtil.initialize()
  // With no user logged in, the header tap leads to the login page instead of a profile.
  await appProvides.otUser.clear()
  void rootNavigator.replaceAll('main', { name: 'main' })
})

/**
 * The zero-delay timer lets the promise callbacks that follow a pop run before the bars are
 * checked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

describe('the drawer', () => {
  it.each([
    ['the login page of the header', () => screen.getByText('Hi，'), 'login', 'light'],
    ['a row page', () => screen.getByText('设置'), 'settings', 'dark'],
  ] as const)('sets the bars when %s closes', async (_, target, name, icons) => {
    render(<HomeDrawer />)
    fireEvent.click(target())
    expect(rootNavigator.top?.name).toBe(name)
    rootNavigator.top!.pop()
    await settle()
    expect(lastSystemBarStyle()).toMatchObject({
      statusBarColor: '#00000000',
      statusBarIconBrightness: 'light',
      navigationBarIconBrightness: icons,
    })
  })
})
