import { beforeEach, describe, expect, it, vi } from 'vitest'
import { eventBus, LoginEvent } from '../core/events/events.ts'
import { clearToken } from '../core/model/tokenVault.ts'
import { FrnLoginWrapBean } from '../core/model/user.ts'
import { CookieApi, FrnWrap, QOResult, QOResultType } from '../core/net/index.ts'
import { AsynchronousSpUtil, SynchronousSpUtil } from '../core/prefs/SpUtil.ts'
import { PushManager } from '../state/PushManager.ts'
import { hideLoading } from '../ui/loading/BuildContextEx.tsx'
import { ToastUtil } from '../ui/ToastUtil.ts'
import { loginFailed, loginSucceeded } from './loginFlow.ts'

vi.mock('../core/model/tokenVault.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/model/tokenVault.ts')>()),
  clearToken: vi.fn(async () => {}),
}))
vi.mock('../ui/loading/BuildContextEx.tsx', () => ({ hideLoading: vi.fn(async () => {}) }))

const owner = { navigator: {} } as never
const steps: string[] = []
const openMainTabPage = () => void steps.push('main')

function replyWith(userInfo: Record<string, unknown>): FrnWrap<FrnLoginWrapBean> {
  const wrap = new FrnWrap<FrnLoginWrapBean>()
  wrap.data = FrnLoginWrapBean.fromMap({ userInfo } as never)
  return wrap
}

beforeEach(async () => {
  steps.length = 0
  vi.clearAllMocks()
  await SynchronousSpUtil.initialize()
  PushManager.instance.clear()
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void steps.push(`toast ${t}`))
  vi.spyOn(CookieApi, 'saveCookie').mockImplementation(async (t) => void steps.push(`cookie ${t}`))
  vi.spyOn(CookieApi, 'clear').mockImplementation(async () => void steps.push('cookie cleared'))
  vi.mocked(clearToken).mockImplementation(async () => void steps.push('token cleared'))
  vi.spyOn(AsynchronousSpUtil, 'setString').mockImplementation(
    async (k, v) => void steps.push(`store ${k} ${v}`),
  )
  vi.mocked(hideLoading).mockImplementation(async () => void steps.push('hide'))
})

describe('loginSucceeded', () => {
  it('keeps the login, tells the app, hides the overlay and only then replaces the stack', async () => {
    const heard = vi.fn()
    const sub = eventBus.on(LoginEvent, heard)
    const otUser = { setUserInfoAndToken: vi.fn(() => void steps.push('user')) }
    await loginSucceeded(replyWith({ tel: '13800000001', token: 'tk1', userId: 'u1' }), owner, {
      otUser,
      openMainTabPage,
    })
    expect(steps).toEqual([
      'cookie tk1',
      `store ot_user_bean ${JSON.stringify(replyWith({ tel: '13800000001', token: 'tk1', userId: 'u1' }).data.userInfo.toJson())}`,
      'user',
      'toast 登录成功，欢迎使用Ferno',
      'hide',
      'main',
    ])
    expect(otUser.setUserInfoAndToken).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1' }), 'tk1')
    expect(PushManager.instance.alias).toBe('13800000001')
    await Promise.resolve()
    expect(heard).toHaveBeenCalledTimes(1)
    sub.cancel()
  })

  it.each([
    ['without a token', {}],
    ['with an empty token', { token: '' }],
  ])('treats a reply %s as a failed login and keeps nothing', async (_, extra) => {
    const otUser = { setUserInfoAndToken: vi.fn() }
    await loginSucceeded(replyWith({ tel: '13800000001', ...extra }), owner, { otUser, openMainTabPage })
    expect(steps).toEqual(['toast 登录失败', 'hide'])
    expect(otUser.setUserInfoAndToken).not.toHaveBeenCalled()
    expect(PushManager.instance.alias).toBeUndefined()
  })

  it('reports a login that could not be stored as failed, undoing what was kept, without entering the main page', async () => {
    vi.mocked(AsynchronousSpUtil.setString).mockRejectedValueOnce(new Error('disk full'))
    const otUser = { setUserInfoAndToken: vi.fn() }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await loginSucceeded(replyWith({ tel: '13800000001', token: 'tk1' }), owner, { otUser, openMainTabPage })
    expect(steps).toEqual(['cookie tk1', 'cookie cleared', 'token cleared', 'toast 登录失败', 'hide'])
    expect(otUser.setUserInfoAndToken).not.toHaveBeenCalled()
  })
})

describe('loginFailed', () => {
  it.each([
    [
      new QOResult(QOResultType.apiFailed, { message: '账号或密码错误' }, '账号或密码错误'),
      '登录失败: 账号或密码错误',
    ],
    [new QOResult(QOResultType.connectionError, undefined, '连接超时'), '登录失败: 连接超时'],
    [new QOResult(QOResultType.connectionError), '登录失败'],
  ])('toasts the failure and hides the overlay (%#)', async (result, toast) => {
    await loginFailed(result, owner)
    expect(steps).toEqual([`toast ${toast}`, 'hide'])
  })
})
