import type { FrnCommunityDevice } from '../core/model/device.ts'

// The small rules of the door screens, kept apart from the views so that they can be checked alone.

export const SHEET_TABS = ['一键开门', '密码开门', '临时二维码', '身份证', '健康码'] as const
export const QR_TAB = 2

const ONE_KEY_CLOSED = '一键开门方式已关闭，请使用其他开门方式'
const PASSWORD_CLOSED = '密码开门方式已关闭，请使用其他开门方式'
export const QR_CLOSED = '二维码开门已关闭'
export const NOT_SUPPORTED = '此园区暂未支持'

/** How a device's opening methods gate the sheet's tabs: whether the tab works, else what it says. */
export function gateOf(
  device: FrnCommunityDevice | undefined,
  tab: number,
): { open: boolean; text?: string } {
  const methods = device?.doorOpenTypeBean
  switch (tab) {
    case 0:
      return methods?.oneKey === true ? { open: true } : { open: false, text: ONE_KEY_CLOSED }
    case 1:
      return methods?.passwd === true ? { open: true } : { open: false, text: PASSWORD_CLOSED }
    case QR_TAB:
      return methods?.qrcode === true ? { open: true } : { open: false, text: QR_CLOSED }
    default:
      return { open: false, text: NOT_SUPPORTED }
  }
}

/**
 * Tells when a tab strip has come to rest on the QR tab. `update(position, resting)` takes the strip's
 * position in tabs (1.5 is half way between the second and the third) and whether it has stopped; it
 * answers true once per arrival at rest on the QR tab, never while the strip still moves. A strip that
 * starts on the QR tab has not arrived there.
 */
export class TabSettle {
  private restingOnQr: boolean

  constructor(initialIndex: number) {
    this.restingOnQr = initialIndex === QR_TAB
  }

  update(position: number, resting: boolean): boolean {
    const index = Math.round(position)
    if (!resting || Math.abs(position - index) >= 0.01 || index !== QR_TAB) {
      // Moving, or resting elsewhere: the next rest on the QR tab is a new arrival.
      this.restingOnQr = false
      return false
    }
    if (this.restingOnQr) return false
    this.restingOnQr = true
    return true
  }
}

export const NEED_BINDING = '请先绑定园区后使用相关功能'

/** The scanner's rule: only the first code with a text counts. */
export class ScanDone {
  done = false

  /** True when this code ends the scan. */
  take(text: string | null | undefined): boolean {
    if (this.done || !text) return false
    this.done = true
    return true
  }
}
