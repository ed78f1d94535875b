import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startClientForTests } from '../api/testSupport.ts'
import { netTimeouts } from '../config/index.ts'
import { eventBus, LoginOutEvent, NetLoginEvent } from '../events/events.ts'
import { isJsonObject } from '../json.ts'
import { CancelToken } from './CancelToken.ts'
import { headerIntercept } from './headerIntercept.ts'
import { setLogoutHandler } from './logout.ts'
import { QOApi } from './QOApi.ts'

// The phone's path: the native HTTP plugin instead of fetch.

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}))
const request = vi.mocked(CapacitorHttp.request)

const J = 'application/json;charset=UTF-8'
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

function nativeReplies(
  answer: (o: HttpOptions) => Promise<{ status: number; type?: string; body?: string }>,
) {
  const sent: HttpOptions[] = []
  request.mockImplementation(async (o) => {
    sent.push(o)
    const r = await answer(o)
    return {
      status: r.status,
      url: o.url,
      headers: (r.type ? { 'Content-Type': r.type } : {}) as Record<string, string>,
      data: b64(r.body ?? ''),
    }
  })
  return sent
}

startClientForTests()
beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.stubGlobal('fetch', () => Promise.reject(new Error('fetch is not used on the phone')))
})
afterEach(() => {
  request.mockReset()
  setLogoutHandler()
})

describe('native transport', () => {
  it('a 666 reply logs out, fires the events and fails with the login text', async () => {
    nativeReplies(async () => ({ status: 666, type: J, body: '{"message":"expired"}' }))
    headerIntercept.setUserInfo({ key: 'K', userId: '7' })
    const seen: string[] = []
    const subs = [
      eventBus.on(LoginOutEvent, () => seen.push('LoginOutEvent')),
      eventBus.on(NetLoginEvent, (e) => seen.push(`NetLoginEvent ${e.message}`)),
    ]
    const s = QOApi.get('x', true)
    s.failureCallbacks.push((r) => seen.push(`${r.type} ${r.error}`))
    await new Promise<void>((done) => s.failureCallbacks.push(() => done()))
    for (const sub of subs) sub.cancel()
    expect(seen).toEqual(['LoginOutEvent', 'NetLoginEvent 请重新登录', 'apiFailed 登录失效，请先登录'])
  })

  it('sends method, headers, time-outs and the JSON text, and keeps every digit of a long id', async () => {
    const sent = nativeReplies(async () => ({
      status: 200,
      type: J,
      body: '{"code":0,"data":{"id":12345678901234567890123}}',
    }))
    const r = (await QOApi.postJson('app/x', true, { httpBody: { name: '张三' } }).stream)!
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/api/app/x',
      connectTimeout: netTimeouts.sendMs,
      readTimeout: netTimeouts.receiveMs,
      responseType: 'arraybuffer',
      data: '{"name":"张三"}',
    })
    expect(sent[0].headers?.['content-type']).toBe('application/JSON; charset=utf-8')
    expect(sent[0].headers?.app_type).toBe('1')
    const data = isJsonObject(r.data) && isJsonObject(r.data.data) ? r.data.data.id : undefined
    expect(r.type).toBe('successful')
    expect(String(data)).toBe('12345678901234567890123')
  })

  it.each([
    ['a time-out', new Error('The request timed out.'), 'connectionError', '网络请求超时,请稍后再试'],
    [
      'a read time-out',
      new Error('SocketTimeoutException: Read Timeout'),
      'connectionError',
      '网络请求超时,请稍后再试',
    ],
    ['no network', new Error('Unable to resolve host'), 'apiFailed', '请求失败,请检查网络连接'],
  ])('%s', async (_name, error, type, text) => {
    request.mockRejectedValue(error)
    const r = (await QOApi.get('x', true).stream)!
    expect([r.type, r.error]).toEqual([type, text])
  })

  it('a cancellation ends the wait for the plugin', async () => {
    request.mockReturnValue(new Promise(() => {}))
    const token = new CancelToken()
    const pending = QOApi.request({ method: 'get', url: '/api/x' }, token, true)
    token.cancel()
    expect((await pending).type).toBe('cancelled')
  })

  it('a multipart form goes in the plugin form shape, its parts in order', async () => {
    const sent = nativeReplies(async () => ({ status: 200, type: J, body: '{"code":0}' }))
    const form = new FormData()
    form.append('name', '张三')
    form.append('roomId', '12')
    form.append('file', new File([new Uint8Array([0xff, 0xd8, 0x00])], 'face.jpg', { type: 'image/jpeg' }))
    await QOApi.postJsonMulti('app/face', form).stream
    expect(sent[0].dataType).toBe('formData')
    expect(sent[0].headers?.['content-type']).toBe('multipart/form-data')
    expect(sent[0].data).toEqual([
      { key: 'name', value: '张三', type: 'string' },
      { key: 'roomId', value: '12', type: 'string' },
      { key: 'file', value: '/9gA', type: 'base64File', fileName: 'face.jpg', contentType: 'image/jpeg' },
    ])
  })
})
