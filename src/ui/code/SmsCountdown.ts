import { CODE_LABEL_FIRST, type CountdownState, codeCountdownTick } from '../codeCountdown.ts'

// The label of an SMS code button and its countdown for pages that run their own code request: the
// steps are the shared countdown's ("59s重新获取" … "1s重新获取", then "重新获取验证码").
export class SmsCountdown {
  private readonly state: CountdownState = { count: 59, label: CODE_LABEL_FIRST, timer: undefined }

  constructor(private readonly onChange: (label: string) => void) {}

  get label(): string {
    return this.state.label
  }

  get value(): number {
    return this.state.count
  }

  get running(): boolean {
    return this.state.timer !== undefined
  }

  start(): void {
    this.stop()
    this.state.timer = setInterval(() => this.step(), 1000)
  }

  step(): void {
    codeCountdownTick(this.state)
    this.onChange(this.state.label)
  }

  stop(): void {
    if (this.state.timer !== undefined) clearInterval(this.state.timer)
    this.state.timer = undefined
  }
}
