// The label of an SMS code button and its countdown: once a code is sent the label steps every second
// from "59s重新获取" down to "1s重新获取", then reads "重新获取验证码" and a new code may be asked for.
export class SmsCountdown {
  label = '获取验证码'
  value = 59
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(private readonly onChange: (label: string) => void) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  start(): void {
    this.stop()
    this.timer = setInterval(() => this.step(), 1000)
  }

  step(): void {
    if (this.value < 1) {
      this.label = '重新获取验证码'
      this.value = 59
      this.stop()
    } else {
      this.label = `${this.value}s重新获取`
      this.value -= 1
    }
    this.onChange(this.label)
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
