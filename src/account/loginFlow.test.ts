/*
 * Tests submitLogin with a fake stream in place of the platform. The toast, the overlay's hiding,
 * the session and the main page are replaced by recorders that append to one shared list, so the
 * assertions compare the order of effects and not just single calls. Each test sends its login
 * through a helper that settles the stream and waits for the last effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FrnLoginWrapBean } from '../core/model/user.ts'
import { FrnWrap, QOResult, QOResultType } from '../core/net/index.ts'
import { fakeStream } from '../core/net/testSupport.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { hideLoading } from '../ui/loading/BuildContextEx.tsx'
import { type LoginTargets, submitLogin } from './loginFlow.ts'

vi.mock('../ui/loading/BuildContextEx.tsx', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(async () => {}),
}))

/**
 * Cast to never, which fits any parameter type, so the tests need not build a full view context.
 */
const owner = { navigator: {} } as never
/**
 * The recorders close over this very array, so it is emptied in place between tests and never
 * replaced.
 */
const steps: string[] = []
const openMainTabPage = () => void steps.push('main')

/**
 * Builds an accepted reply through the model's own fromMap. Each case decides by `userInfo`
 * whether there is a token.
 */
function replyWith(userInfo: Record<string, unknown>): FrnWrap<FrnLoginWrapBean> {
  const wrap = new FrnWrap<FrnLoginWrapBean>()
  wrap.data = FrnLoginWrapBean.fromMap({ userInfo } as never)
  return wrap
}

/**
 * The step is recorded whichever result is given: 'kept' in the list means that the session was
 * asked, not that it agreed.
 */
function keeping(kept: boolean) {
  return vi.fn(async () => {
    steps.push('kept')
    return kept
  })
}

/** Sends a login that the platform answers with `reply`, and waits until everything it does has run. */
async function loginAnswered(
  reply: FrnWrap<FrnLoginWrapBean> | QOResult,
  owner: never,
  targets: LoginTargets = { login: keeping(true), openMainTabPage },
): Promise<void> {
  const answer = fakeStream<FrnWrap<FrnLoginWrapBean>>()
  submitLogin(owner, () => answer.stream, targets)
  if (reply instanceof QOResult) answer.fail(reply)
  else answer.succeed(reply)
  // A failed login ends with 'hide', an accepted one with 'main'. The wait can already stop at the
  // 'hide' that comes before 'main'.
  await vi.waitFor(() => expect(steps.at(-1)).toMatch(/^(hide|main)$/))
  // One timer turn lets the pending promise callbacks run, so a 'main' that follows 'hide' is in
  // the list before the test compares it.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

beforeEach(() => {
  steps.length = 0
  vi.clearAllMocks()
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void steps.push(`toast ${t}`))
  // Set anew before each test, because the implementation given in the module mock hides without
  // recording a step.
  vi.mocked(hideLoading).mockImplementation(async () => void steps.push('hide'))
})

describe('an accepted login', () => {
  it('has the session keep the login, welcomes, hides the overlay and only then replaces the stack', async () => {
    const login = keeping(true)
    await loginAnswered(replyWith({ tel: '13800000001', token: 'tk1', userId: 'u1' }), owner, {
      login,
      openMainTabPage,
    })
    expect(steps).toEqual(['kept', 'toast 登录成功，欢迎使用Ferno', 'hide', 'main'])
    expect(login).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1' }), 'tk1')
  })

  // A missing and an empty token are both falsy, so the flow fails before it reaches the session.
  it.each([
    ['without a token', {}],
    ['with an empty token', { token: '' }],
  ])('treats a reply %s as a failed login and keeps nothing', async (_, extra) => {
    const login = keeping(true)
    await loginAnswered(replyWith({ tel: '13800000001', ...extra }), owner, { login, openMainTabPage })
    expect(steps).toEqual(['toast 登录失败', 'hide'])
    expect(login).not.toHaveBeenCalled()
  })

  it('reports a login that could not be kept as failed, without entering the main page', async () => {
    await loginAnswered(replyWith({ tel: '13800000001', token: 'tk1' }), owner, {
      login: keeping(false),
      openMainTabPage,
    })
    expect(steps).toEqual(['kept', 'toast 登录失败', 'hide'])
  })
})

describe('a refused login', () => {
  // The failure's error text follows the colon when there is one; the last case has none and gets
  // the bare text.
  it.each([
    [
      new QOResult(QOResultType.apiFailed, { message: '账号或密码错误' }, '账号或密码错误'),
      '登录失败: 账号或密码错误',
    ],
    [new QOResult(QOResultType.connectionError, undefined, '连接超时'), '登录失败: 连接超时'],
    [new QOResult(QOResultType.connectionError), '登录失败'],
  ])('toasts the failure and hides the overlay (%#)', async (result, toast) => {
    await loginAnswered(result, owner)
    expect(steps).toEqual([`toast ${toast}`, 'hide'])
  })
})
