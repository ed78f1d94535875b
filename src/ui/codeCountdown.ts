import type { FrnWrap, QOApiStream } from '../core/net/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'

// The SMS code button and its countdown.

export const CODE_LABEL_FIRST = '获取验证码'
export const CODE_LABEL_AGAIN = '重新获取验证码'
const COUNT_START = 59

export interface CountdownState {
  count: number
  label: string
  timer: ReturnType<typeof setInterval> | undefined
}

/** One second of the countdown; the caller redraws. */
export function codeCountdownTick(state: CountdownState): void {
  if (state.count <= 0) {
    state.label = CODE_LABEL_AGAIN
    state.count = COUNT_START
    if (state.timer !== undefined) clearInterval(state.timer)
    state.timer = undefined
  } else {
    state.label = `${state.count}s重新获取`
    state.count -= 1
  }
}

/** The countdown state of a page that asks for SMS codes. */
export class CodeCountdown implements CountdownState {
  count = COUNT_START
  label = CODE_LABEL_FIRST
  timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly redraw: () => void) {}

  /**
   * A tap on the code label: refuses while a countdown runs, runs the page's phone check (which toasts
   * its own text), sends the code request and starts the countdown once the platform has sent the code.
   */
  ask(phoneCheck: () => boolean, send: () => QOApiStream<FrnWrap<string | undefined>>): void {
    if (this.timer !== undefined) {
      ToastUtil.showToast('验证码已发放，请勿重复发送')
      return
    }
    if (!phoneCheck()) return
    const stream = send()
    stream.successCallbacks.push((wrap) => {
      ToastUtil.showToast(wrap.data)
      // Two requests sent before the first answer must not leave two timers behind.
      if (this.timer !== undefined) clearInterval(this.timer)
      this.timer = setInterval(() => {
        codeCountdownTick(this)
        this.redraw()
      }, 1000)
    })
    stream.failureCallbacks.push((result) => ToastUtil.showToast(result.error))
  }

  /** Stops a running countdown; the page calls it when it closes. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
