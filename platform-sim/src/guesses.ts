/** Settings of the stand-in's guess limits and sessions (environment variables, read at each reset). */
export interface SimLimits {
  /** Wrong passwords (login or door) per account within the window before it is locked. */
  guessesPerAccount: number
  /** Wrong passwords from one device (client address) within the window before it is locked. */
  guessesPerDevice: number
  /** How long wrong passwords are counted, and how long a lock lasts. */
  guessWindowMs: number
  /** How long a login session lives after the login. */
  sessionTtlMs: number
}

function envNumber(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return process.env[name] !== undefined && Number.isFinite(value) && value > 0 ? value : fallback
}

export function limitsFromEnv(): SimLimits {
  return {
    guessesPerAccount: envNumber('SIM_GUESSES_PER_ACCOUNT', 5),
    guessesPerDevice: envNumber('SIM_GUESSES_PER_DEVICE', 20),
    guessWindowMs: envNumber('SIM_GUESS_WINDOW_MINUTES', 15) * 60_000,
    sessionTtlMs: envNumber('SIM_SESSION_TTL_MINUTES', 30 * 24 * 60) * 60_000,
  }
}

/** The lock's length as the replies say it ("15分钟"). */
export function windowText(limits: SimLimits): string {
  return `${Math.max(1, Math.ceil(limits.guessWindowMs / 60_000))}分钟`
}

/**
 * Counts wrong guesses of one kind (login passwords, door passwords) per account and per device.
 * An account or a device that reached its limit within the window is locked until its oldest
 * counted guess leaves the window; the right password does not open a lock.
 */
export class GuessCounter {
  private byAccount = new Map<string, number[]>()
  private byDevice = new Map<string, number[]>()

  constructor(
    private readonly limits: () => SimLimits,
    private readonly now: () => number,
  ) {}

  private recent(map: Map<string, number[]>, key: string, now: number): number[] {
    const since = now - this.limits().guessWindowMs
    const kept = (map.get(key) ?? []).filter((t) => t > since)
    if (kept.length > 0) map.set(key, kept)
    else map.delete(key)
    return kept
  }

  locked(account: string, device: string): boolean {
    const l = this.limits()
    const now = this.now()
    return (
      this.recent(this.byAccount, account, now).length >= l.guessesPerAccount ||
      this.recent(this.byDevice, device, now).length >= l.guessesPerDevice
    )
  }

  wrong(account: string, device: string): void {
    const now = this.now()
    this.byAccount.set(account, [...this.recent(this.byAccount, account, now), now])
    this.byDevice.set(device, [...this.recent(this.byDevice, device, now), now])
  }

  /** The right password clears the account's count (the device's stays). */
  right(account: string): void {
    this.byAccount.delete(account)
  }

  clear(): void {
    this.byAccount.clear()
    this.byDevice.clear()
  }
}
