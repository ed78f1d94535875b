// The page side of the app's web-page bridge. It runs first in every page the app shows (the platform's
// pages get it injected at the top of their HTML; the app's own asset pages load this file), and:
// - defines the script channels (InitData, TITLE, BUSINESS, CALL_PHONE, Toaster) as objects with
//   postMessage(text), which hand the text to the app;
// - runs the page functions the app asks for, with the values it sends, and answers their results;
// - reports the page's load progress, its end, link taps (the app may refuse a navigation) and where the
//   page moves itself;
// - keeps the page's own history with the app, so that "back" walks the page's history.
// Messages go only to the parent window, and only to the origin the app named in its greeting.
;(() => {
  if (window.__appBridge) return
  const TAG = 'app-web-bridge'
  const host = window.parent
  const framed = host && host !== window
  let appOrigin = null
  const queue = []
  const status = typeof window.__pageStatus === 'number' ? window.__pageStatus : 200

  function send(message) {
    if (!framed) return
    message.bridge = TAG
    message.href = location.href
    if (appOrigin === null) queue.push(message)
    else host.postMessage(message, appOrigin)
  }

  const channels = ['InitData', 'TITLE', 'BUSINESS', 'CALL_PHONE', 'Toaster']
  for (const name of channels) {
    const channel = {
      postMessage(text) {
        send({ kind: 'channel', channel: name, text: String(text) })
      },
    }
    Object.defineProperty(window, name, { value: Object.freeze(channel), configurable: false })
  }

  function answer(id, run) {
    Promise.resolve()
      .then(run)
      .then(
        (value) => {
          let v = value
          if (v !== null && typeof v === 'object') v = JSON.parse(JSON.stringify(v))
          if (typeof v === 'function' || v === undefined) v = null
          send({ kind: 'result', id, ok: true, value: v })
        },
        (error) => send({ kind: 'result', id, ok: false, error: String(error?.message || error) }),
      )
  }

  // The page's own history back (a back link of the page): the app walks the history of page loads.
  // Entries the page pushed itself (a single-page app) are still walked by the browser first.
  const pageBack = () => send({ kind: 'history-back' })
  try {
    let ownEntries = 0
    const nativeBack = history.back.bind(history)
    const nativeGo = history.go.bind(history)
    const push = history.pushState.bind(history)
    history.pushState = (...args) => {
      ownEntries++
      return push(...args)
    }
    window.addEventListener('popstate', () => {
      if (ownEntries > 0) ownEntries--
    })
    history.back = () => (ownEntries > 0 ? nativeBack() : pageBack())
    history.go = (delta) => (delta === -1 && ownEntries === 0 ? pageBack() : nativeGo(delta))
  } catch (_) {
    // a browser that does not let history be changed keeps its own
  }

  window.addEventListener('message', (event) => {
    if (event.source !== host) return
    const data = event.data
    if (!data || data.bridge !== TAG) return
    if (data.kind === 'hello') {
      if (appOrigin !== null) return
      appOrigin = event.origin
      for (const m of queue.splice(0)) host.postMessage(m, appOrigin)
      return
    }
    if (event.origin !== appOrigin) return
    if (data.kind === 'call') {
      answer(data.id, () => {
        const fn = window[data.fn]
        if (typeof fn !== 'function') throw new Error(`no page function ${data.fn}`)
        return fn.apply(window, Array.isArray(data.args) ? data.args : [])
      })
    } else if (data.kind === 'title') {
      answer(data.id, () => document.title)
    } else if (data.kind === 'navigate' && typeof data.url === 'string') {
      location.replace(data.url)
    } else if (data.kind === 'reload') {
      location.reload()
    }
  })

  // Link taps: the app decides, and then the page is replaced (the app keeps the history).
  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return
      const link = event.target?.closest ? event.target.closest('a[href]') : null
      if (!link) return
      const url = link.href
      if (!/^https?:/i.test(url) && !/^file:/i.test(url)) return
      if (link.getAttribute('href').startsWith('#')) return
      event.preventDefault()
      send({ kind: 'link', url })
    },
    true,
  )

  // The page moving itself (a script, a form, a redirect it starts): the app learns where to, so that it
  // knows which page it shows next, and opens an address it must not show in this frame itself.
  try {
    window.navigation?.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.downloadRequest !== null) return
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return
      send({ kind: 'navigating', url: event.destination.url, replace: event.navigationType === 'replace' })
    })
  } catch (_) {
    // without the navigation interface the app learns the page's address when the page starts
  }

  window.__appBridge = Object.freeze({
    /** The error page's retry: the app loads the page that failed again. */
    retry: () => send({ kind: 'retry' }),
  })

  if (framed) host.postMessage({ bridge: TAG, kind: 'ready' }, '*')
  send({ kind: 'start', status })
  send({ kind: 'progress', value: 10 })
  document.addEventListener('DOMContentLoaded', () => send({ kind: 'progress', value: 60 }))
  // The app's own asset pages never leave by themselves: what comes after one in its frame is not the app's.
  window.addEventListener('pagehide', () => send({ kind: 'leaving' }))
  window.addEventListener('load', () => {
    send({ kind: 'progress', value: 100 })
    send({ kind: 'finished' })
  })
})()
