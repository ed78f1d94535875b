/*
 * Collects a phone number and an SMS code and hands both to the page that sets the new password.
 * The code field receives the phone check and the request that sends the code, while the button
 * only needs both texts to be present. The second page answers through the navigator, and its
 * answer decides whether this page closes too.
 */
import { useState } from 'react'
import { UserRepository } from '../../core/api/UserRepository.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { AccountField, AccountPageFrame, FooterLink, PrimaryButton } from '../AccountFrame.tsx'
import { CodeField, useCodeCountdown } from '../codeField.tsx'
import { clearFocus, operationManualPageBuilder } from '../shared.tsx'
import { OtSetPwdPage } from './OtSetPwdPage.tsx'

/** The forgotten password, first step: the phone number and its SMS code. `type` is set by the caller and not read. */
export function OtForgetPwdPage(_props: { type: number }) {
  const route = useRoute()
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const countdown = useCodeCountdown()

  const phoneCheck = () => {
    // The field accepts any character, so only the length is tested. Array.from counts code
    // points, the same unit acceptFieldText uses for its limit of 11.
    if (Array.from(phone).length < 11) {
      ToastUtil.showToast('请输入有效的手机号码？')
      return false
    }
    return true
  }

  const next = async () => {
    clearFocus()
    if (phone === '') return ToastUtil.showToast('请输入有效的手机号')
    if (code === '') return ToastUtil.showToast('请输入有效的验证码')
    const done = await route.navigator.push<boolean>(<OtSetPwdPage phone={phone} code={code} />)
    // Leaving the second page without a reset does not give true, so this page stays open for
    // another try.
    if (done === true) route.pop()
  }

  return (
    <AccountPageFrame title="修改登录密码" subtitle="填入您的注册手机号并获取验证码">
      <AccountField kind="anyPhone" value={phone} onChange={setPhone} hint="手机号码" clearable />
      <CodeField
        value={code}
        onChange={setCode}
        countdown={countdown}
        phoneCheck={phoneCheck}
        before={clearFocus}
        send={() => UserRepository.getModifyPwdCode(phone, false)}
        anyCharacters
      />
      <PrimaryButton text="下一步" onTap={() => void next()} />
      <FooterLink
        text="手机号忘记无法找回？"
        onTap={() => void route.navigator.push(operationManualPageBuilder())}
      />
    </AccountPageFrame>
  )
}
