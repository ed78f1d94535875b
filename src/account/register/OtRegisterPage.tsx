/*
 * Runs the first step of a registration: it gathers a name, a phone number and an SMS code and
 * passes them to the password page. The button checks the fields in order, then makes sure the
 * agreement is accepted, either by the ticked box or through a prompt. A true answer from the
 * password page closes this page with true as well, so the result travels back to whoever opened
 * it.
 */
import { useState } from 'react'
import { TAMOApi } from '../../core/api/TAMOApi.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { AccountField, AccountPageFrame, AgreementLine, FooterLink, PrimaryButton } from '../AccountFrame.tsx'
import { CodeField, useCodeCountdown } from '../codeField.tsx'
import { protoSelectPage } from '../protoSelect.tsx'
import { loginTypeWidget, operationManualPageBuilder } from '../shared.tsx'
import { OtSetPwdPage } from './OtSetPwdPage.tsx'

// Registration, first step: user name, phone number and the SMS code.
export function OtRegisterPage() {
  const route = useRoute<boolean>()
  const [name, setName] = useState('')
  const [phone, setPhone] = useState('')
  const [code, setCode] = useState('')
  const [agreed, setAgreed] = useState(false)
  const countdown = useCodeCountdown()

  // Tests only for an empty number, since the field itself already limits the input to at most 11
  // digits.
  const phoneCheck = () => {
    if (phone === '') {
      ToastUtil.showToast('请输入手机号码')
      return false
    }
    return true
  }

  const next = async () => {
    if (name === '') return ToastUtil.showToast('请输入用户名')
    // The field keeps only Chinese characters, at most five, so a lower bound is enough here: '张'
    // is refused and '张三' passes.
    if (Array.from(name).length < 2) return ToastUtil.showToast('请输入有效的用户名，至少两个汉字')
    if (phone === '') return ToastUtil.showToast('请输入手机号码')
    if (code === '') return ToastUtil.showToast('请输入有效的验证码')
    if (!agreed) {
      // Not opaque, so this page stays visible behind the prompt's dimmed backdrop.
      const answer = await route.navigator.push<boolean>(protoSelectPage(), {
        opaque: false,
        name: 'protoSelect',
      })
      // Going on needs an explicit true. Accepting in the prompt does not tick the box, so a later
      // submit from this page asks again.
      if (answer !== true) return
    }
    const done = await route.navigator.push<boolean>(
      <OtSetPwdPage userName={name} phone={phone} code={code} />,
      {
        name: '/otRegisterPwd',
      },
    )
    if (done === true) route.pop(true)
  }

  return (
    <AccountPageFrame title="开始注册" subtitle="填入您的注册手机号和密码">
      <AccountField kind="userName" value={name} onChange={setName} hint="用户名" clearable />
      <AccountField kind="phone" value={phone} onChange={setPhone} hint="手机号码" clearable />
      <CodeField
        value={code}
        onChange={setCode}
        countdown={countdown}
        phoneCheck={phoneCheck}
        send={() => TAMOApi.getRegisterCode(phone)}
      />
      <AgreementLine checked={agreed} onToggle={() => setAgreed((v) => !v)} />
      {loginTypeWidget()}
      <PrimaryButton text="下一步" onTap={() => void next()} />
      <FooterLink text="注册遇到问题" onTap={() => void route.navigator.push(operationManualPageBuilder())} />
    </AccountPageFrame>
  )
}
