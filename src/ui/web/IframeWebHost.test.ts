/*
 * Checks which addresses an IframeWebHost loads, what sandbox a frame gets, which messages are
 * accepted and how a load is judged to have failed. The tests play the page's part: they dispatch
 * message events on window, where the host listens from its construction until dispose, and load
 * events on the frame element. Source, origin, bridge tag and href decide whether a message
 * counts, so several tests spoil one of them and keep the rest valid. A frame exists once load has
 * accepted an address, so helpers load first and then read host.element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE_TAG, IframeWebHost } from './IframeWebHost.ts'

const WEB = 'http://127.0.0.1:3101'

function setUp(url: string) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const onMessage = vi.fn()
  const host = new IframeWebHost(container, WEB, { onMessage })
  host.load(url)
  const frame = host.element!
  // The tag comes before the spread so that a test can override it through data. The default
  // source is the window of the frame made by the first load; a later load makes a new frame, and
  // messages from this one are then dropped.
  const deliver = (data: Record<string, unknown>, origin: string, source: unknown = frame.contentWindow) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { bridge: BRIDGE_TAG, ...data },
        origin,
        source: source as Window,
      }),
    )
  return { host, frame, onMessage, deliver }
}

afterEach(() => {
  document.body.textContent = ''
})

describe('iframe web host', () => {
  it('takes messages only from its own frame and the web-page origin', () => {
    const { onMessage, deliver, host } = setUp(`${WEB}/web/a.html`)
    const msg = { kind: 'channel', channel: 'Toaster', text: 'hi', href: `${WEB}/web/a.html` }
    deliver(msg, 'http://127.0.0.1:5101')
    // Right origin and tag, but the sender is the app's own window rather than the frame's.
    deliver(msg, WEB, window)
    deliver({ ...msg, bridge: 'other' }, WEB)
    expect(onMessage).not.toHaveBeenCalled()
    deliver(msg, WEB)
    expect(onMessage).toHaveBeenCalledWith('Toaster', 'hi', `${WEB}/web/a.html`)
    host.dispose()
  })

  it('a platform page keeps its origin in the sandbox; an asset page gets none', () => {
    const web = setUp(`${WEB}/web/a.html`)
    // allow-same-origin is harmless to the app here because the page's origin differs from the
    // app's by its address. On the app's own origin the same flag would open the app's storage to
    // the page.
    expect(web.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin')
    const asset = setUp(`${location.origin}/assets/h5/error.html`)
    expect(asset.frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
  })

  it('no other page of the app origin is framed with that origin', () => {
    // The last path shows that lying under /assets/h5/ is not enough to count as an asset page.
    for (const path of ['/index.html', '/web/custom/x.html', '/img/picture.svg', '/assets/h5/bridge.js']) {
      const { frame, onMessage, deliver } = setUp(`${location.origin}${path}`)
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
      // Whatever it says, it is not the app's page nor the platform's.
      const href = `${location.origin}${path}`
      // "null" is how the opaque origin of a sandboxed frame is written in a message event. For
      // these pages the host expects no origin at all, so neither this nor the app's origin gets
      // through.
      deliver({ kind: 'channel', channel: 'InitData', text: '', href }, 'null')
      deliver({ kind: 'channel', channel: 'InitData', text: '', href }, location.origin)
      expect(onMessage).not.toHaveBeenCalled()
    }
  })

  it('loads only web addresses: a link or an address of another scheme is refused', () => {
    const onMainFrameError = vi.fn()
    const container = document.createElement('div')
    document.body.appendChild(container)
    const host = new IframeWebHost(container, WEB, { onMainFrameError })
    host.load('javascript:parent.document.title="x"')
    expect(onMainFrameError).toHaveBeenCalledWith('javascript:parent.document.title="x"')
    // A refused first load creates no iframe, hence the fallback to an empty string.
    expect(container.querySelector('iframe')?.src ?? '').not.toMatch(/^javascript:/i)

    const page = setUp(`${WEB}/web/a.html`)
    const href = `${WEB}/web/a.html`
    page.deliver({ kind: 'start', href }, WEB)
    for (const url of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'blob:http://x/1', 'about:blank'])
      page.deliver({ kind: 'link', url, href }, WEB)
    expect(page.host.currentUrl()).toBe(href)
    // Opening an address replaces the iframe element, so the same element proves that none of the
    // four links was opened.
    expect(page.host.element).toBe(page.frame)
    page.deliver({ kind: 'link', url: `${WEB}/web/b.html`, href }, WEB)
    expect(page.host.currentUrl()).toBe(`${WEB}/web/b.html`)
  })

  it('an asset page speaks from no origin, and only until it has gone', () => {
    const url = `${location.origin}/assets/h5/error.html`
    const { onMessage, deliver } = setUp(url)
    const msg = { kind: 'channel', channel: 'InitData', text: '', href: url }
    deliver(msg, WEB)
    // The origin is right this time, but the href is not an asset page, which is enough to drop
    // the message.
    deliver({ ...msg, href: `${WEB}/web/a.html` }, 'null')
    expect(onMessage).not.toHaveBeenCalled()
    deliver(msg, 'null')
    expect(onMessage).toHaveBeenCalledTimes(1)
    // After "leaving" the host expects no origin for this frame, so the message accepted a moment
    // ago is now ignored.
    deliver({ kind: 'leaving', href: url }, 'null')
    deliver(msg, 'null')
    expect(onMessage).toHaveBeenCalledTimes(1)
  })

  it('a page function fails at once without a bridge, and its answer arrives by id', async () => {
    const { host, deliver, frame } = setUp(`${WEB}/web/a.html`)
    // Until "start" has arrived the call is rejected inside request itself, without waiting out
    // the 1000 ms.
    await expect(host.callFunction('canGoBack', [], 1000)).rejects.toThrow(/no bridge/)
    const posted: unknown[] = []
    // Catches what the host posts, so that the test can read the id the answer must carry.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void posted.push(m))
    deliver({ kind: 'start', href: `${WEB}/web/a.html` }, WEB)
    const answer = host.callFunction('canGoBack', [], 1000)
    const call = posted.at(-1) as { id: number; fn: string }
    expect(call.fn).toBe('canGoBack')
    deliver({ kind: 'result', id: call.id, ok: true, value: '1', href: `${WEB}/web/a.html` }, WEB)
    await expect(answer).resolves.toBe('1')
    const late = host.callFunction('canGoBack', [], 20)
    await expect(late).rejects.toThrow(/did not answer/)
  })

  describe('a load without a bridge', () => {
    const first = `${WEB}/web/a.html`
    function start() {
      // The host judges a load 300 ms after the load event; fake timers let a test place events
      // before or after that check.
      vi.useFakeTimers()
      const container = document.createElement('div')
      document.body.appendChild(container)
      const onMainFrameError = vi.fn()
      const host = new IframeWebHost(container, WEB, { onMainFrameError })
      host.load(first)
      const frame = host.element!
      const deliver = (data: Record<string, unknown>, origin = WEB) =>
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { bridge: BRIDGE_TAG, ...data },
            origin,
            source: frame.contentWindow,
          }),
        )
      const loaded = () => {
        frame.dispatchEvent(new Event('load'))
        // 400 ms is past the 300 ms grace, so the check of this load has run on return.
        vi.advanceTimersByTime(400)
      }
      return { host, deliver, loaded, onMainFrameError }
    }
    // Other tests wait for real timeouts, such as the 20 ms call that is never answered.
    afterEach(() => vi.useRealTimers())

    it('a page that moves itself soon after its load is not taken for a failed one', () => {
      const { host, deliver, loaded, onMainFrameError } = start()
      const next = `${WEB}/web/b.html`
      deliver({ kind: 'ready' })
      deliver({ kind: 'start', href: first })
      // Dispatched without advancing the clock, so this load's check is still pending. In the
      // host's event order: opening 1, ready 2, this load 3, the next ready 4. The check asks for
      // a greeting later than 1 and passes; the second load, 5, asks for one later than 3 and
      // passes with 4.
      host.element!.dispatchEvent(new Event('load'))
      // The next document begins before the check of the first load has run.
      deliver({ kind: 'navigating', url: next, href: first })
      deliver({ kind: 'ready' })
      deliver({ kind: 'start', href: next })
      vi.advanceTimersByTime(400)
      loaded()
      expect(onMainFrameError).not.toHaveBeenCalled()
      expect(host.currentUrl()).toBe(next)
      // A document after it without the bridge, where the platform's page was expected, did fail.
      loaded()
      expect(onMainFrameError).toHaveBeenCalledWith(next)
    })

    it('a page reached elsewhere has no bridge, though the page before it reported late', async () => {
      const { host, deliver, loaded, onMainFrameError } = start()
      deliver({ kind: 'ready' })
      host.element!.dispatchEvent(new Event('load'))
      // Its start comes after its load event; then it moves to a host of its own.
      deliver({ kind: 'start', href: first })
      vi.advanceTimersByTime(400)
      deliver({ kind: 'navigating', url: 'https://shop.example.com/x', href: first })
      // Comes from an origin other than the platform's, so it is not recorded as a greeting. The
      // last one stays at 2, before the first load at 3, and the next check finds no bridge.
      deliver({ kind: 'ready' }, 'https://shop.example.com')
      loaded()
      // A missing bridge is an error only where one is expected; at this address the load simply
      // counts as finished.
      expect(onMainFrameError).not.toHaveBeenCalled()
      expect(host.currentUrl()).toBe('https://shop.example.com/x')
      await expect(host.callFunction('canGoBack', [], 100)).rejects.toThrow(/no bridge/)
    })
  })

  it('keeps the page history of its loads', () => {
    const { host } = setUp(`${WEB}/web/a.html`)
    expect(host.canGoBack()).toBe(false)
    host.load(`${WEB}/web/b.html`)
    expect(host.canGoBack()).toBe(true)
    host.goBack()
    expect(host.currentUrl()).toBe(`${WEB}/web/a.html`)
    // Going back takes the entry off the history and does not store the page being left, so one
    // step back from the second page empties it.
    expect(host.canGoBack()).toBe(false)
  })
})
