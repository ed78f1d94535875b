/*
 * Collects the login details, makes sure the agreement is accepted and passes the login request on
 * to submitLogin. That function also receives the session's login and the opener of the main page,
 * so this page neither stores the user nor moves on by itself. The links to registration and the
 * forgotten password share one helper that drops the focus before it opens a page.
 */
import { useState } from 'react'
import { TAMOApi } from '../core/api/TAMOApi.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { session } from '../state/session.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { type Openers, pages, pagesOn } from '../ui/nav/pages.ts'
import { AccountField, AccountPageFrame, AgreementLine, FooterLink, PrimaryButton } from './AccountFrame.tsx'
import { submitLogin } from './loginFlow.ts'
import { protoSelectPage } from './protoSelect.tsx'
import { clearFocus, operationManualPageBuilder } from './shared.tsx'

// The login page: phone number and 6-digit password.
export function StartPage() {
  const route = useRoute()
  const [phone, setPhone] = useState('')
  const [pwd, setPwd] = useState('')
  const [agreed, setAgreed] = useState(false)

  const submit = async () => {
    // Just a lower bound: "1380000000" has 10 characters and is refused, while 11 or more pass.
    if (phone.length < 11) return ToastUtil.showToast('请输入正确的手机号码')
    if (pwd === '') return ToastUtil.showToast('请输入登录密码')
    if (!agreed) {
      const answer = await route.navigator.push<boolean>(protoSelectPage(), {
        opaque: false,
        name: 'protoSelect',
      })
      // Both false and undefined stop the login, and the typed text stays in the fields. The
      // answer does not tick the box, so a later tap with the box still unticked asks again.
      if (answer !== true) return
    }
    clearFocus()
    submitLogin(route, () => TAMOApi.loginUser({ isProperty: false, account: phone, password: pwd }), {
      login: session.login,
      openMainTabPage: pages.mainTab,
    })
  }

  // The opener receives the page openers already tied to this route's navigator, so a link names
  // just its target.
  const open = (opener: (to: Openers) => Promise<unknown>) => {
    clearFocus()
    void opener(pagesOn(route.navigator))
  }

  return (
    <AccountPageFrame title="欢迎使用" subtitle="继续，填入您的手机号和密码">
      <AccountField kind="phone" value={phone} onChange={setPhone} hint="手机号码" clearable />
      <AccountField kind="password" value={pwd} onChange={setPwd} hint="密码" clearable />
      <AgreementLine checked={agreed} onToggle={() => setAgreed((v) => !v)} />
      <div className="acct-links">
        <button
          type="button"
          className="acct-link-button tap-area"
          onClick={() => open((to) => to.register())}
        >
          注册
        </button>
        <button
          type="button"
          className="acct-link-button tap-area"
          onClick={() => open((to) => to.forgetPassword(1))}
        >
          忘记密码
        </button>
      </div>
      <PrimaryButton text="立即登录" onTap={() => void submit()} />
      <FooterLink text="登录遇到问题" onTap={() => void route.navigator.push(operationManualPageBuilder())} />
    </AccountPageFrame>
  )
}
