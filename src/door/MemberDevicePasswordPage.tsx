/*
 * Collects a door password, its repetition and an SMS code, and sends them for the user's record
 * in the current community. Asking for a code needs the logged-in user's phone number; when the
 * request succeeds, a countdown starts and writes its text into the button label. Saving first
 * looks for a gap in the form, then for missing ids in the record, and only then sends under an
 * overlay. Success updates the community state and closes the page with true. The two paths share
 * no state: saving checks that a code was typed, not that one was requested here.
 */
import { useEffect, useRef, useState } from 'react'
import { DeviceRepository, MessageCodeType, ThirdPlatformRepository } from '../core/api/index.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { SmsCountdown } from '../ui/code/SmsCountdown.ts'
import { digitsOnly } from '../ui/code/VerificationBox.tsx'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { hideKeyboard } from '../ui/loading/BuildContextEx.tsx'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../ui/nav/pages.ts'
import { runUnderOverlay } from '../ui/screenHelpers.ts'
import { NEED_BINDING } from './doorRules.ts'
import '../platform/themePages.css'
import './memberPassword.css'

/** The first failed test of the form, in the order the page checks them; absent when all pass. */
export function passwordFormGap(password: string, confirm: string, code: string): string | undefined {
  // The empty test stands before the length test because '' has length 0 and would otherwise be
  // reported as too short. '12345' stops at the length test, and '123456' repeated as '123457'
  // stops at the comparison.
  if (password === '') return '请输入园区密码'
  if (password.length < 6) return '请输入6位园区密码'
  if (confirm === '') return '请再次输入园区密码'
  if (confirm !== password) return '两次密码不相同，请重新设置'
  if (code === '') return '请输入有效的验证码'
  return undefined
}

/**
 * The value lives in the parent. Each edit passes through digitsOnly with a limit of 6 before it
 * gets there, and the clear button hands back ''. Copy and cut are cancelled on the input.
 */
function SecretInput(props: { label: string; value: string; onChange: (v: string) => void }) {
  return (
    <div className="pwd-input">
      <input
        aria-label={props.label}
        placeholder={props.label}
        type="password"
        inputMode="numeric"
        value={props.value}
        onChange={(e) => props.onChange(digitsOnly(e.target.value, 6))}
        onCopy={(e) => e.preventDefault()}
        onCut={(e) => e.preventDefault()}
      />
      {props.value !== '' ? (
        <button
          type="button"
          className="pwd-clear"
          aria-label={`清除${props.label}`}
          onClick={() => props.onChange('')}
        >
          ×
        </button>
      ) : null}
    </div>
  )
}

// Sets the user's own 6-digit door password of the current community, confirmed by an SMS code.
export function MemberDevicePasswordPage() {
  const route = useRoute<boolean>()
  const [password, setPassword] = useState('')
  const [confirm, setConfirm] = useState('')
  const [code, setCode] = useState('')
  const [label, setLabel] = useState('获取验证码')
  // The initializer function makes one countdown for the life of the page; a plain argument would
  // construct a new one on every render.
  const [countdown] = useState(() => new SmsCountdown(setLabel))
  // A ref rather than state, because a second tap must see the change at once, before any render.
  const requesting = useRef(false)
  // The countdown belongs to the page: it stops whenever the page goes.
  useEffect(() => () => countdown.stop(), [countdown])

  const getCode = () => {
    hideKeyboard()
    if (countdown.running) {
      ToastUtil.showToast('验证码已发放，请勿重复发送')
      return
    }
    // A second tap while the first request is out sends nothing.
    if (requesting.current) return
    // The number checked is the number sent: the logged-in user's own record's.
    const tel = appProvides.otUser.user?.tel
    if (!tel) {
      ToastUtil.showToast('未找到用户手机号，请登录后重试')
      return
    }
    // Set before the request goes out and reset in both callbacks. If one of them left it set,
    // later taps on the button would return silently.
    requesting.current = true
    const stream = ThirdPlatformRepository.sendMessageCode(tel, MessageCodeType.COMMUNITY_SET_SN_PWD)
    stream.successCallbacks.push((wrap) => {
      requesting.current = false
      ToastUtil.showToast(wrap.data)
      // The answer can arrive after the page has closed. The unmount cleanup has then already run,
      // so a countdown started now would have nothing to stop it.
      if (route.isActive) countdown.start()
    })
    stream.failureCallbacks.push((result) => {
      requesting.current = false
      ToastUtil.showToast(result.error)
    })
  }

  const save = () => {
    const gap = passwordFormGap(password, confirm, code)
    if (gap) {
      ToastUtil.showToast(gap)
      return
    }
    const record = appProvides.otCommunity.frnCurrentCommunityBean
    const userId = record.actingUserId
    // Staff send the fixed '2000', others the ownerTypeCd of their record, so only a non-staff
    // record can fail the userType test below.
    const userType = record.isStaff ? '2000' : record.ownerTypeCd
    // The demo community or a record without ids cannot be sent; nothing is shown over the page.
    if (!record.communityId || !userId || !userType) {
      ToastUtil.showToast(NEED_BINDING)
      return
    }
    runUnderOverlay(
      route,
      () =>
        DeviceRepository.updateSnPassword({
          communityId: record.communityId ?? '',
          userId,
          passwd: confirm,
          userType,
          validCode: code,
        }),
      () => {
        ToastUtil.showToast('更新成功')
        appProvides.otCommunity.updatePassword()
        // The true is the route's boolean result, handed to whoever opened the page.
        route.pop(true)
      },
    )
  }

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title="园区密码设置" />}
      body={
        <div className="pwd-page">
          <div className="pwd-lead">填入必须信息并确认</div>
          <SecretInput label="园区密码（6位）" value={password} onChange={setPassword} />
          <SecretInput label="确认密码" value={confirm} onChange={setConfirm} />
          <div className="pwd-input">
            <input
              aria-label="验证码"
              placeholder="验证码"
              inputMode="numeric"
              value={code}
              onChange={(e) => setCode(digitsOnly(e.target.value, 6))}
            />
            <button type="button" className="pwd-code-btn tap-area" onClick={getCode}>
              {label}
            </button>
          </div>
          <div className="pwd-blank" />
          <button type="button" className="pwd-save" onClick={save}>
            确定
          </button>
          <button
            type="button"
            className="pwd-help"
            onClick={() => void pagesOn(route.navigator).operationManual()}
          >
            设置遇到问题
          </button>
        </div>
      }
    />
  )
}
