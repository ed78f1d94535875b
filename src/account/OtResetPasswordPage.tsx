/*
 * Checks a password change on the device and then sends it for the logged-in user. The checks run
 * from the top field down and stop at the first failure with a toast, so no request is made until
 * all of them pass. Success closes the page, while the footer link leads to the operation manual.
 */
import { useState } from 'react'
import { UserRepository } from '../core/api/UserRepository.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { AccountField, AccountPageFrame, FooterLink, PrimaryButton } from './AccountFrame.tsx'
import { clearFocus, operationManualPageBuilder } from './shared.tsx'

/** Change of password for the logged-in user: the current one and the new one twice. */
export function OtResetPasswordPage() {
  const route = useRoute()
  const [old, setOld] = useState('')
  const [pwd, setPwd] = useState('')
  const [again, setAgain] = useState('')

  const submit = () => {
    if (old === '') return ToastUtil.showToast('请输入密码')
    if (pwd === '') return ToastUtil.showToast('请输入新密码')
    if (again === '') return ToastUtil.showToast('请输入确认密码')
    if (again !== pwd) return ToastUtil.showToast('新密码和确认密码不一致!')
    // Both entries are known to be equal by now, so measuring one covers the other: "12345" is
    // refused and "123456" passes. There is no upper limit here.
    if (again.length < 6) return ToastUtil.showToast('新密码长度有误!')
    clearFocus()
    // The confirmed entry is sent as the new password, which is the same text as the first entry
    // after the checks above.
    runUnderOverlay(
      route,
      () =>
        UserRepository.resetPassword({ newPwd: again, oldPwd: old, userId: appProvides.otUser.userId ?? '' }),
      { successText: () => '密码修改成功', onSuccess: () => void route.pop() },
    )
  }

  return (
    <AccountPageFrame title="修改登录密码" subtitle="继续填入当前密码和新密码">
      <AccountField kind="password" value={old} onChange={setOld} hint="请输入密码" clearable />
      <AccountField kind="password" value={pwd} onChange={setPwd} hint="请输入新密码" clearable />
      <AccountField kind="password" value={again} onChange={setAgain} hint="请再次输入新密码" clearable />
      <PrimaryButton text="下一步" onTap={submit} />
      <FooterLink
        text="密码忘记无法找回？"
        onTap={() => {
          clearFocus()
          void route.navigator.push(operationManualPageBuilder())
        }}
      />
    </AccountPageFrame>
  )
}
