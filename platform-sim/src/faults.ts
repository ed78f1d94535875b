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

export class FaultSwitches {
  private faults: Fault[] = []

  add(fault: Fault): void {
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) throw new Error('fault needs a path')
    this.faults.push({ ...fault, times: fault.times ?? 1 })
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
