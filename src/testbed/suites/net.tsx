/*
 * Puts an object on window through which a browser test can send requests, set the cookie and
 * user, and change the timeouts. A run listens to the login events and to both the raw and the
 * converted response stream, and collects what they report as lines of text. The same lines go to
 * a list on the page, so the page must be rendered before a run logs anything.
 */
import { createRoot } from 'react-dom/client'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { netTimeouts } from '../../core/config/index.ts'
import { eventBus, LoginOutEvent, NetLoginEvent } from '../../core/events/events.ts'
import { jsonText } from '../../core/json.ts'
import {
  CookieApi,
  headerIntercept,
  QOApi,
  type QOApiStream,
  type QOResult,
  wrapConverter,
} from '../../core/net/index.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { installSession } from '../../state/session.ts'

// Drives the service client through the real transport for the browser tests: window.net runs one
// operation and answers, in order, every event and callback it caused; the page lists them too.

type Call =
  | { op: 'get'; path: string; withCookie: boolean; query?: Record<string, string> }
  | { op: 'postJson'; path: string; withCookie: boolean; body?: Record<string, unknown> }

function lines(): HTMLOListElement {
  return document.getElementById('net-log') as HTMLOListElement
}

function show(text: string): void {
  const li = document.createElement('li')
  li.textContent = text
  lines().appendChild(li)
}

function run(call: Call): Promise<string[]> {
  const seen: string[] = []
  const note = (s: string) => {
    seen.push(s)
    show(s)
  }
  // Subscribed before the request is made, so that events fired from its very start are noted as
  // well.
  const subs = [
    eventBus.on(LoginOutEvent, () => note('LoginOutEvent')),
    eventBus.on(NetLoginEvent, (e) => note(`NetLoginEvent ${e.message}`)),
  ]
  const first: QOApiStream<QOResult> =
    call.op === 'get'
      ? QOApi.get(call.path, call.withCookie, call.query)
      : QOApi.postJson(call.path, call.withCookie, { httpBody: call.body })
  // The raw stream is noted separately from the converted one, so one request can leave two lines,
  // such as "first success" and then "success".
  first.successCallbacks.push((r) => note(`first success ${r.type}`))
  first.failureCallbacks.push((r) => note(`first failure ${r.type} ${r.error}`))
  // An undefined value becomes empty text instead of being passed to jsonText.
  const converted = first.convert(wrapConverter((v) => (v === undefined ? '' : jsonText(v))))
  return new Promise((done) => {
    // Shared by all three outcomes: it drops the event subscriptions, so a later run's events are
    // not added to this run's list.
    const end = () => {
      for (const s of subs) s.cancel()
      done(seen)
    }
    converted.successCallbacks.push((w) => {
      note(`success ${w.message ?? ''} ${w.data}`)
      end()
    })
    converted.failureCallbacks.push((r) => {
      note(`failure ${r.type} ${r.error}`)
      end()
    })
    // A cancel adds no line of its own; the promise still resolves with what was seen so far.
    converted.cancelCallbacks.push(end)
  })
}

const api = {
  run,
  saveCookie: (token: string) => CookieApi.saveCookie(token),
  clearCookie: () => CookieApi.clear(),
  setUser: (key: string, userId: string) => headerIntercept.setUserInfo({ key, userId }),
  // Changes the shared timeouts object, so the value also holds for later runs until it is set
  // again.
  setTimeouts: (ms: number) => {
    netTimeouts.sendMs = ms
    netTimeouts.receiveMs = ms
  },
}

declare global {
  interface Window {
    net?: typeof api
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  // As at the app's start-up: an expired login is logged out by the session owner.
  installSession()
  window.net = api
  createRoot(root).render(
    <div>
      <p>net ready</p>
      <ol id="net-log" />
    </div>,
  )
}
