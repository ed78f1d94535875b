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

// A header value holds tabs, visible ASCII and Latin-1 only; Node refuses anything else while
// answering, and the request would then never be answered.
const headerText = (text: string) =>
  [...text].every((c) => {
    const n = c.charCodeAt(0)
    return n === 0x09 || (n >= 0x20 && n <= 0x7e) || (n >= 0x80 && n <= 0xff)
  })

/** The paths a fault acts on: API operations (any method) and web pages (GET). */
const FAULT_PREFIXES = ['/api/', '/web/']

/** A fault that can be answered as it is asked for, or an error that says what is wrong with it. */
export function checkFault(value: unknown): Fault {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('a fault is an object')
  const f = value as Record<string, unknown>
  const given = (key: string) => f[key] !== undefined
  if (typeof f.path !== 'string' || !f.path.startsWith('/'))
    throw new Error('fault needs a path starting with "/"')
  const path = f.path
  if (!FAULT_PREFIXES.some((prefix) => path.startsWith(prefix)))
    throw new Error('fault path must be below /api/ or /web/, the paths a fault acts on')
  if (path.includes('?') || path.includes('#'))
    throw new Error('fault path is matched without its query: leave out "?" and what follows')
  if (given('method') && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method)))
    throw new Error('method must be an HTTP method name')
  if (path.startsWith('/web/') && given('method') && String(f.method).toUpperCase() !== 'GET')
    throw new Error('web pages are only fetched with GET: a fault on /web/ takes no other method')
  // An informational status (1xx) is no answer: the client would wait for the real one for ever.
  if (given('status') && !whole(f.status, 200, 999))
    throw new Error('status must be a whole number from 200 to 999')
  if (given('contentType') && (typeof f.contentType !== 'string' || !headerText(f.contentType)))
    throw new Error(
      'contentType must be a header text: no line breaks, control characters or characters above U+00FF',
    )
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
