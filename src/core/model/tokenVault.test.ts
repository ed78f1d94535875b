/*
 * Runs the token vault against an in-memory secure store, as a phone build and as a browser build,
 * and checks where the token ends up: in that store or in the stored user text. One shared object
 * holds both the platform answer and the kept items, so a test switches builds by setting a flag
 * that the next vault call reads.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { type JsonObject, parseJson } from '../json.ts'
import { attachStoredToken, clearToken, loadToken, saveToken, storedUserJson } from './tokenVault.ts'
import { FrnLoginUser } from './user.ts'

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories read this object.
 */
const platform = vi.hoisted(() => ({ native: false, kept: new Map<string, string>() }))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      const value = platform.kept.get(key)
      // The vault turns this error into an absent token, so a missing key must throw here rather
      // than return an empty value.
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      platform.kept.set(key, value)
      return { value: true }
    },
    remove: async ({ key }: { key: string }) => {
      if (!platform.kept.delete(key)) throw new Error('Item with given key does not exist')
      return { value: true }
    },
  },
}))

const user = () =>
  FrnLoginUser.fromMap(parseJson('{"userId":"u1","token":"secret-token","tel":"138"}') as JsonObject)

beforeEach(() => platform.kept.clear())

describe.each([
  ['phone', true],
  ['browser', false],
])('token vault, %s build', (_, native) => {
  beforeEach(() => {
    platform.native = native
  })

  test('the stored user keeps its key order; the token only where there is no secure store', async () => {
    const text = storedUserJson(user())
    expect(Object.keys(JSON.parse(text)).join(',')).toBe(
      'age,key,name,tel,token,userId,userName,uPhoto,currentCommunity,levelCd',
    )
    expect(text.includes('secret-token')).toBe(!native)
  })

  test('a saved token comes back onto the stored user, and is gone after clearing', async () => {
    await saveToken('secret-token')
    // On the phone the record passed in carries "token" as null, so the value can only come from
    // the store. In the browser saveToken does nothing and the record brings it.
    const restored = await attachStoredToken(
      FrnLoginUser.fromMap(parseJson(storedUserJson(user())) as JsonObject),
    )
    expect(restored.token).toBe('secret-token')
    await clearToken()
    expect(await loadToken()).toBeUndefined()
    // The second clearing finds no item, and the phone build must swallow the error of that
    // removal.
    await expect(clearToken()).resolves.toBeUndefined()
  })
})

test('on a phone, a record stored before the secure store keeps its own token', async () => {
  platform.native = true
  const old = FrnLoginUser.fromMap(parseJson('{"token":"old"}') as JsonObject)
  expect((await attachStoredToken(old)).token).toBe('old')
  await saveToken(undefined)
  expect(platform.kept.size).toBe(0)
})
