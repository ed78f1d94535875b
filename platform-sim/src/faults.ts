export interface Fault {
  /** Request path without query, e.g. "/api/app/business/onKeyOpenDevice". */
  path: string
  method?: string
  /** Answer with this status (666 included); without it the request goes on to the real route. */
  status?: number
  /** Text of the body, or a JSON value that is sent as JSON. */
  body?: unknown
  contentType?: string
  /** Wait this long before answering (or before handing on). */
  delayMs?: number
  /** Drop the connection without a reply. */
  drop?: boolean
  /** How many requests the fault applies to (default 1). */
  times?: number
}

const whole = (v: unknown, min: number, max: number) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max

// A header value cannot hold line breaks or other control characters.
const hasControl = (text: string) => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)

/** A fault that can be answered as it is asked for, or an error that says what is wrong with it. */
export function checkFault(value: unknown): Fault {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('a fault is an object')
  const f = value as Record<string, unknown>
  const given = (key: string) => f[key] !== undefined
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw new Error('fault needs a path starting with "/"')
  if (given('method') && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method)))
    throw new Error('method must be an HTTP method name')
  if (given('status') && !whole(f.status, 100, 999))
    throw new Error('status must be a whole number from 100 to 999')
  if (given('contentType') && (typeof f.contentType !== 'string' || hasControl(f.contentType)))
    throw new Error('contentType must be a text without line breaks or control characters')
  if (given('delayMs') && !(typeof f.delayMs === 'number' && f.delayMs >= 0 && f.delayMs <= 2 ** 31 - 1))
    throw new Error('delayMs must be a number of milliseconds from 0 to 2147483647')
  if (given('drop') && typeof f.drop !== 'boolean') throw new Error('drop must be true or false')
  if (given('times') && !whole(f.times, 1, Number.MAX_SAFE_INTEGER))
    throw new Error('times must be a whole number of at least 1')
  return f as unknown as Fault
}

export class FaultSwitches {
  private faults: Fault[] = []

  /** Adds faults after checking every one of them; one that could never be answered adds none. */
  add(...faults: unknown[]): void {
    const checked = faults.map(checkFault)
    for (const fault of checked) this.faults.push({ ...fault, times: fault.times ?? 1 })
  }

  /** Takes the first fault that matches the request, using one of its turns. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) => f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }

  list(): Fault[] {
    return [...this.faults]
  }

  clear(): void {
    this.faults = []
  }
}
