import { type APIRequestContext, expect } from '@playwright/test'

/** One request as the platform stand-in logged it (GET /__sim/log). */
export interface Logged {
  method: string
  url: string
  headers: Record<string, string>
  rawHeaders: [string, string][]
  cookies: Record<string, string>
  body: unknown
}

/** One SMS code that the stand-in "sent" (GET /__sim/sms). */
export interface SentCode {
  tel: string
  code: string
}

/** The platform stand-in's admin routes, as the browser tests use them. */
export class Sim {
  constructor(
    private readonly request: APIRequestContext,
    /** The stand-in's address, e.g. http://127.0.0.1:3101 */
    readonly url: string,
  ) {}

  /** Fresh demo data, an empty log and no faults. */
  async reset(): Promise<void> {
    const res = await this.request.post(`${this.url}/__sim/reset`)
    expect(res.ok(), 'platform-sim reset').toBe(true)
  }

  /** Every request logged since the last reset, oldest first. */
  async log(): Promise<Logged[]> {
    return (await this.request.get(`${this.url}/__sim/log`)).json()
  }

  /** The logged requests whose path (without the query) is `/api${path}`. */
  async logOf(path: string): Promise<Logged[]> {
    return (await this.log()).filter((e) => e.url.split('?')[0] === `/api${path}`)
  }

  /** Turns a fault switch on (see platform-sim/README.md for its fields). */
  async fault(fault: Record<string, unknown>): Promise<void> {
    const res = await this.request.post(`${this.url}/__sim/faults`, { data: fault })
    expect(res.ok(), 'platform-sim fault').toBe(true)
  }

  /** The newest SMS code sent to the phone. */
  async smsCode(tel: string): Promise<string> {
    const sent: SentCode[] = await (await this.request.get(`${this.url}/__sim/sms?tel=${tel}`)).json()
    expect(sent.length, `an SMS code sent to ${tel}`).toBeGreaterThan(0)
    return sent[0]!.code
  }

  /** Any other admin route, answered as JSON. */
  async get<T = unknown>(route: string): Promise<T> {
    return (await this.request.get(`${this.url}/__sim${route}`)).json()
  }

  async post<T = unknown>(route: string, data?: unknown): Promise<T> {
    return (await this.request.post(`${this.url}/__sim${route}`, { data })).json()
  }
}

/** How many of the push hub's registrations carry the alias. */
export async function aliasCount(sim: Sim, alias: string): Promise<number> {
  const { registrations } = await sim.get<{ registrations: { alias: string | null }[] }>('/push')
  return registrations.filter((r) => r.alias === alias).length
}
