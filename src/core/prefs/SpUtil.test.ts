/*
 * Checks that values agree between the in-memory mirror, which serves synchronous reads, and the
 * device store behind it. Cases that use the mirror call initialize() first, except the last,
 * which expects the read to throw.
 */
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it } from 'vitest'
import { AsynchronousSpUtil, resetPreferencesForTest, SynchronousSpUtil } from './SpUtil.ts'

beforeEach(async () => {
  await Preferences.clear()
  // Clearing the store alone is not enough: initialize() would hand back the earlier promise and
  // the mirror would keep the previous case's values.
  resetPreferencesForTest()
})

describe('preference utilities', () => {
  it('answer "", false and 0 for absent keys, while the asynchronous read answers absent', async () => {
    await SynchronousSpUtil.initialize()
    expect([
      SynchronousSpUtil.getString('k'),
      SynchronousSpUtil.getBool('k'),
      SynchronousSpUtil.getInt('k'),
      await AsynchronousSpUtil.getString('k'),
    ]).toEqual(['', false, 0, undefined])
  })

  it('a write is visible at once and reaches the store', async () => {
    await SynchronousSpUtil.initialize()
    SynchronousSpUtil.setBool('enable_private_proto', true)
    // Kept as decimal text and parsed back, so a number beyond 32 bits returns unchanged.
    SynchronousSpUtil.setInt('special_user_query_time', 1_735_660_800_000)
    SynchronousSpUtil.setString('s', 'a')
    SynchronousSpUtil.setString('s', 'b')
    expect([
      SynchronousSpUtil.getBool('enable_private_proto'),
      SynchronousSpUtil.getInt('special_user_query_time'),
      SynchronousSpUtil.getString('s'),
    ]).toEqual([true, 1_735_660_800_000, 'b'])
    // The synchronous setters return no promise to await, so one timer turn lets their pending
    // store writes finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(await AsynchronousSpUtil.getString('s')).toBe('b')
  })

  it('initialize loads what an earlier run stored; the empty text stays a stored value', async () => {
    // Must precede initialize(), which copies the store only once.
    await Preferences.set({ key: 'ot_user_bean', value: '{"userId":"1"}' })
    await Preferences.set({ key: 'uuid', value: '' })
    await SynchronousSpUtil.initialize()
    expect(SynchronousSpUtil.getString('ot_user_bean')).toBe('{"userId":"1"}')
    // Only the asynchronous read can show this; the synchronous one answers "" for an absent key
    // too.
    expect(await AsynchronousSpUtil.getString('uuid')).toBe('')
  })

  it('an awaited write completes with the value stored and visible', async () => {
    await SynchronousSpUtil.initialize()
    await AsynchronousSpUtil.setString('ot_user_bean', '')
    expect([
      SynchronousSpUtil.getString('ot_user_bean'),
      await AsynchronousSpUtil.getString('ot_user_bean'),
    ]).toEqual(['', ''])
  })

  it('reading before initialize is a programming error', () => {
    expect(() => SynchronousSpUtil.getString('k')).toThrow(/initialize/)
  })
})
