import { Toast } from 'antd-mobile'
import './toast.css'

export const ToastUtil = {
  // One short toast in the centre of the screen; an absent text shows nothing (the empty text is shown).
  showToast(text: string | null | undefined): void {
    if (text === undefined || text === null) return
    Toast.show({ content: text, position: 'center', duration: 2000, maskClassName: 'app-toast' })
  },
}
