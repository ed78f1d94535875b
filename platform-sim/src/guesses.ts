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
  /** The shortest time between two SMS codes to one phone. */
  smsIntervalMs: number
  /** SMS codes one phone gets within the SMS window. */
  smsPerPhone: number
  /** SMS codes one device (client address) may ask for within the SMS window, to any phones. */
  smsPerDevice: number
  /** Wrong SMS codes entered for one phone within the SMS window, over all its codes, before it is locked. */
  smsWrongPerPhone: number
  /** How long SMS codes sent and wrong codes entered are counted. */
  smsWindowMs: number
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
    smsIntervalMs: envNumber('SIM_SMS_INTERVAL_SECONDS', 60) * 1000,
    smsPerPhone: envNumber('SIM_SMS_PER_PHONE', 5),
    smsPerDevice: envNumber('SIM_SMS_PER_DEVICE', 10),
    smsWrongPerPhone: envNumber('SIM_SMS_WRONG_PER_PHONE', 10),
    smsWindowMs: envNumber('SIM_SMS_WINDOW_MINUTES', 60) * 60_000,
  }
}

/** The lock's length as the replies say it ("15分钟"). */
export function windowText(limits: SimLimits): string {
  return `${Math.max(1, Math.ceil(limits.guessWindowMs / 60_000))}分钟`
}

/** A length of time as the replies say it: "60秒", "15分钟", "1小时". */
export function durationText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`
}

/** Times of events per key, each kept as long as it lies within the window. */
export class TimeWindows {
  private times = new Map<string, number[]>()

  constructor(private readonly windowMs: () => number) {}

  /** The times of the key's events within the window before `now`, oldest first. */
  recent(key: string, now: number): number[] {
    const since = now - this.windowMs()
    const kept = (this.times.get(key) ?? []).filter((t) => t > since)
    if (kept.length > 0) this.times.set(key, kept)
    else this.times.delete(key)
    return kept
  }

  add(key: string, now: number): void {
    this.times.set(key, [...this.recent(key, now), now])
  }

  forget(key: string): void {
    this.times.delete(key)
  }

  clear(): void {
    this.times.clear()
  }
}

/**
 * Counts wrong guesses of one kind (login passwords, door passwords) per account and per device.
 * An account or a device that reached its limit within the window is locked until its oldest
 * counted guess leaves the window; the right password does not open a lock.
 */
export class GuessCounter {
  private readonly byAccount: TimeWindows
  private readonly byDevice: TimeWindows

  constructor(
    private readonly limits: () => SimLimits,
    private readonly now: () => number,
  ) {
    this.byAccount = new TimeWindows(() => this.limits().guessWindowMs)
    this.byDevice = new TimeWindows(() => this.limits().guessWindowMs)
  }

  locked(account: string, device: string): boolean {
    const l = this.limits()
    const now = this.now()
    return (
      this.byAccount.recent(account, now).length >= l.guessesPerAccount ||
      this.byDevice.recent(device, now).length >= l.guessesPerDevice
    )
  }

  wrong(account: string, device: string): void {
    const now = this.now()
    this.byAccount.add(account, now)
    this.byDevice.add(device, now)
  }

  /** The right password clears the account's count (the device's stays). */
  right(account: string): void {
    this.byAccount.forget(account)
  }

  clear(): void {
    this.byAccount.clear()
    this.byDevice.clear()
  }
}

/**
 * The limits of SMS codes: one phone gets a code at most once per interval and a few per window, one
 * device asks for a few more per window (to any phones), and wrong codes entered for a phone are
 * counted over all its codes, so that asking for a new code does not give new guesses.
 */
export class SmsLimits {
  private readonly sentTo: TimeWindows
  private readonly sentFrom: TimeWindows
  private readonly wrongFor: TimeWindows

  constructor(
    private readonly limits: () => SimLimits,
    private readonly now: () => number,
  ) {
    const window = () => this.limits().smsWindowMs
    this.sentTo = new TimeWindows(window)
    this.sentFrom = new TimeWindows(window)
    this.wrongFor = new TimeWindows(window)
  }

  /** Why a code may not be sent to the phone now (the platform's text), or undefined. */
  sendRefusal(tel: string, device: string): string | undefined {
    const l = this.limits()
    const now = this.now()
    const toPhone = this.sentTo.recent(tel, now)
    const last = toPhone[toPhone.length - 1]
    if (last !== undefined && now - last < l.smsIntervalMs)
      return `验证码发送过于频繁，请${Math.ceil((l.smsIntervalMs - (now - last)) / 1000)}秒后再试`
    if (toPhone.length >= l.smsPerPhone || this.sentFrom.recent(device, now).length >= l.smsPerDevice)
      return `验证码发送次数过多，请${durationText(l.smsWindowMs)}后再试`
    return undefined
  }

  sent(tel: string, device: string): void {
    const now = this.now()
    this.sentTo.add(tel, now)
    this.sentFrom.add(device, now)
  }

  /** Why no code is taken for the phone now: too many wrong ones (the platform's text), or undefined. */
  checkRefusal(tel: string): string | undefined {
    const l = this.limits()
    if (this.wrongFor.recent(tel, this.now()).length < l.smsWrongPerPhone) return undefined
    return `验证码错误次数过多，请${durationText(l.smsWindowMs)}后再试`
  }

  wrong(tel: string): void {
    this.wrongFor.add(tel, this.now())
  }

  clear(): void {
    this.sentTo.clear()
    this.sentFrom.clear()
    this.wrongFor.clear()
  }
}
