/*
 * Takes a new password twice and sends it with the phone number and code received as props. All
 * checks on the password run locally before the request starts under the overlay. On success the
 * page pops with true, which tells the page below that the reset is done.
 */
import { useState } from 'react'
import { UserRepository } from '../../core/api/UserRepository.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'
import { AccountField, AccountPageFrame, FooterLink, PrimaryButton } from '../AccountFrame.tsx'
import { loginTypeWidget } from '../shared.tsx'

/**
 * Needed at submit although the field filters its input, since the field also holds unfinished
 * text: '12345' fails here and '123456' passes.
 */
const SIX_DIGITS = /^\d{6}$/

/** The forgotten password, second step: the new password twice, sent with the phone number and the code. */
export function OtSetPwdPage(props: { phone: string; code: string }) {
  const route = useRoute<boolean>()
  const [pwd, setPwd] = useState('')
  const [again, setAgain] = useState('')

  const submit = () => {
    if (!SIX_DIGITS.test(pwd)) return ToastUtil.showToast('请输入6位数字密码')
    if (!SIX_DIGITS.test(again)) return ToastUtil.showToast('请再次输入6位数字密码')
    // Compared only after both entries have six digits, so this toast means two complete but
    // different passwords.
    if (pwd !== again) return ToastUtil.showToast('输入的两次密码不一致')
    runUnderOverlay(
      route,
      () =>
        UserRepository.modifyPwdRequest({
          account: props.phone,
          isProperty: false,
          messageCode: props.code,
          newPwd: pwd,
        }),
      { successText: (wrap) => wrap.data, onSuccess: () => void route.pop(true) },
    )
  }

  return (
    <AccountPageFrame title="重置密码" subtitle="">
      <AccountField kind="password" value={pwd} onChange={setPwd} hint="密码（6位数字）" clearable />
      <AccountField kind="password" value={again} onChange={setAgain} hint="再次输入密码" clearable />
      {loginTypeWidget()}
      <PrimaryButton text="重置密码" onTap={submit} />
      <FooterLink text="注册遇到问题" />
    </AccountPageFrame>
  )
}
