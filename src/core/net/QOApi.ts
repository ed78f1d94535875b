import { Constant } from '../config/index.ts'
import { describeError } from '../errors.ts'
import { eventBus, NetLoginEvent } from '../events/events.ts'
import { CancelToken } from './CancelToken.ts'
import { CookieApi } from './CookieApi.ts'
import {
  classifyAccepted,
  classifyFailure,
  STATUS_LOGIN_EXPIRED,
  TEXT_RELOGIN,
  type TransportFailure,
} from './classify.ts'
import { headerIntercept } from './headerIntercept.ts'
import { runLogout } from './logout.ts'
import { Network, type QueryMap } from './Network.ts'
import { QOApiStream } from './QOApiStream.ts'
import { QOResult, QOResultType } from './QOResult.ts'
import { exchange, type QORequest } from './transport.ts'

export const JSON_CONTENT_TYPE = 'application/JSON; charset=utf-8'
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data'

async function failed(f: TransportFailure): Promise<QOResult> {
  if (f.kind === 'badStatus' && f.status === STATUS_LOGIN_EXPIRED) {
    // The login has expired: log out and tell the app before the request's failure callbacks run.
    await runLogout()
    eventBus.fire(new NetLoginEvent(TEXT_RELOGIN))
  }
  return classifyFailure(f)
}

let proxyNoted = false
// The proxy setting is read for every request. fetch, in the browser and in the phone's web view,
// has no way to route one request through a proxy, so the setting has no effect in these builds.
function noteProxy(proxy: string): void {
  if (proxy === '' || proxyNoted) return
  proxyNoted = true
  console.warn('[net] an HTTP proxy is configured, but this build cannot route requests through it')
}

function start(req: QORequest, withCookie: boolean): QOApiStream<QOResult> {
  const token = new CancelToken()
  const stream = QOApiStream.fromFuture(QOApi.request(req, token, withCookie))
  stream.dioCancelToken = token
  return stream
}

export const QOApi = {
  /** The one header interceptor every request shares. */
  headerIntercept,

  /** A GET of the path with the query map. */
  get(path: string, withCookie: boolean, query?: QueryMap): QOApiStream<QOResult> {
    return start({ method: 'get', url: Network.urlWithSuffix(path, query) }, withCookie)
  },

  /** A JSON POST: httpBody is sent as a JSON object (no body when absent), queryParams go into the URL. */
  postJson(
    path: string,
    withCookie: boolean,
    opts: { httpBody?: Record<string, unknown>; queryParams?: QueryMap } = {},
  ): QOApiStream<QOResult> {
    return start(
      {
        method: 'post',
        url: Network.urlWithSuffix(path, opts.queryParams),
        contentType: JSON_CONTENT_TYPE,
        body: opts.httpBody,
      },
      withCookie,
    )
  },

  /** A multipart POST of the form; always with the login cookie. */
  postJsonMulti(path: string, form: FormData): QOApiStream<QOResult> {
    return start(
      { method: 'post', url: Network.urlWithSuffix(path), contentType: MULTIPART_CONTENT_TYPE, body: form },
      true,
    )
  },

  /** Sends one request and classifies its outcome; never fails. */
  async request(req: QORequest, cancel: CancelToken, withCookie: boolean): Promise<QOResult> {
    try {
      noteProxy(Constant.HOST_PROXY)
      if (withCookie) await CookieApi.cookieJar()
      const headers = new Headers()
      QOApi.headerIntercept.onRequest(headers)
      const out = await exchange(req, headers, withCookie, cancel)
      return out.ok ? classifyAccepted(out.status, out.body) : await failed(out.failure)
    } catch (error) {
      console.warn(`[net] request could not be sent (${describeError(error)})`)
      return new QOResult(QOResultType.apiFailed, undefined, describeError(error))
    }
  },
}
