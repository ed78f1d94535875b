/*
 * Collects the new password twice, checks both entries on the page and registers the account with
 * the name, phone and code handed in as props. A tap on the register button runs submit, which
 * either stops at the first failed check with a toast or sends the request under an overlay.
 * Success pops the route with true; the back button leaves without a result.
 */
import { useState } from 'react'
import { UserRepository } from '../../core/api/UserRepository.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../../ui/nav/pages.ts'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'
import { AccountField, FooterLink, PrimaryButton } from '../AccountFrame.tsx'
import { dismissRouteTap, loginTypeWidget } from '../shared.tsx'

/** Registration, second step: the password twice, then the account is made. */
export function OtSetPwdPage(props: { userName: string; phone: string; code: string }) {
  // The route's result type: true is popped only after a successful registration.
  const route = useRoute<boolean>()
  const [pwd, setPwd] = useState('')
  const [again, setAgain] = useState('')

  const submit = () => {
    if (pwd.length < 6) return ToastUtil.showToast('请输入6位数字密码')
    // Tested before the comparison, so '123456' with an empty second field asks for the repeat
    // instead of reporting a mismatch.
    if (again.length < 6) return ToastUtil.showToast('请再次输入6位数字密码')
    if (pwd !== again) return ToastUtil.showToast('输入的两次密码不一致')
    // The request is passed as a function, so it is created only when the helper runs it; the
    // success text is taken from the answer's data.
    runUnderOverlay(
      route,
      () =>
        UserRepository.registerRequest({
          messageCode: props.code,
          passwd: pwd,
          repasswd: again,
          tel: props.phone,
          username: props.userName,
        }),
      { successText: (wrap) => wrap.data, onSuccess: () => void route.pop(true) },
    )
  }

  return (
    <div className="acct-plain-page">
      <button
        type="button"
        className="acct-back"
        aria-label="返回"
        onClick={dismissRouteTap(route.navigator)}
      >
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <path d="M15 4 L7 12 L15 20" fill="none" stroke="currentColor" strokeWidth="2.4" />
        </svg>
      </button>
      <div className="acct-body">
        <div className="acct-title">设置密码</div>
        <div className="acct-subtitle" />
        <AccountField kind="password" value={pwd} onChange={setPwd} hint="密码（6位数字）" clearable />
        <AccountField kind="password" value={again} onChange={setAgain} hint="再次输入密码" clearable />
        {loginTypeWidget()}
        <PrimaryButton text="立即注册" onTap={submit} />
        <FooterLink
          text="注册遇到问题"
          onTap={() => void pagesOn(route.navigator).webPage({ title: '操作手册', showMore: true })}
        />
      </div>
    </div>
  )
}
