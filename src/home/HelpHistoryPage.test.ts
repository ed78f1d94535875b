/*
 * Checks that historyUserIdOf gives the staff id for userVel 1, and the member id for 0 or an
 * absent value.
 */
import { expect, test } from 'vitest'
import { FrnCurrentCommunityBean } from '../core/model/community.ts'
import { historyUserIdOf } from './HelpHistoryPage.tsx'

test.each([
  [1, 'S1'],
  [0, 'M1'],
  [undefined, 'M1'],
])('with userVel %s the history asks for the alarms of %s', (userVel, id) => {
  const bean = Object.assign(new FrnCurrentCommunityBean(), { userVel, staffId: 'S1', memberId: 'M1' })
  expect(historyUserIdOf(bean)).toBe(id)
})
