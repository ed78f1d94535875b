import { Capacitor } from '@capacitor/core'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { stringifyJson } from '../json.ts'
import type { FrnLoginUser } from './user.ts'

// The login token is a secret. On a phone it lives in the platform's secure storage and the stored
// user record ("ot_user_bean") carries "token" as null. The browser build has no secure store: there
// the stored user record keeps the token as it always has.

const TOKEN_KEY = 'ot_user_token'

function hasSecureStore(): boolean {
  return Capacitor.isNativePlatform()
}

/** Keeps the token in the secure store (an absent or empty token removes it). Nothing to do without a secure store. */
export async function saveToken(token: string | undefined): Promise<void> {
  if (!hasSecureStore()) return
  if (!token) return clearToken()
  await SecureStoragePlugin.set({ key: TOKEN_KEY, value: token })
}

/** The token in the secure store; absent when none is kept or there is no secure store. */
export async function loadToken(): Promise<string | undefined> {
  if (!hasSecureStore()) return undefined
  try {
    const { value } = await SecureStoragePlugin.get({ key: TOKEN_KEY })
    return value || undefined
  } catch {
    // The store answers a missing key with an error.
    return undefined
  }
}

export async function clearToken(): Promise<void> {
  if (!hasSecureStore()) return
  try {
    await SecureStoragePlugin.remove({ key: TOKEN_KEY })
  } catch {
    // Nothing was kept.
  }
}

/** The text to store under "ot_user_bean" for this build. */
export function storedUserJson(user: FrnLoginUser): string {
  return stringifyJson(hasSecureStore() ? user.toJsonWithoutToken() : user.toJson())
}

/** Puts the securely kept token back on a user read from "ot_user_bean"; a token already on the record stays when none is kept. */
export async function attachStoredToken(user: FrnLoginUser): Promise<FrnLoginUser> {
  const token = await loadToken()
  if (token !== undefined) user.token = token
  return user
}
