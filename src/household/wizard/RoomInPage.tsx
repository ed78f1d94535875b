/*
 * Collects who the user is in the chosen room, requests an SMS code and sends the binding request.
 * Typed text lives in local state, while the sex and the picked types go to the binding store
 * through bind.answer and come back as the values shown. On submit, bind.submit is given the typed
 * part and returns the request to send. Success moves the wizard to step 3 and opens the
 * completion page.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useReducer, useRef, useState } from 'react'
import { TAMOApi, ThirdPlatformRepository } from '../../core/api/index.ts'
import { MessageCodeType } from '../../core/api/ThirdPlatformRepository.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useOtCommunityBindProvide, useOtUserProvide } from '../../state/provide/registry.tsx'
import { CodeCountdown } from '../../ui/codeCountdown.ts'
import { BqPickerTool } from '../../ui/dialogs/BqPickerTool.tsx'
import { hideKeyboard as clearFocus } from '../../ui/loading/BuildContextEx.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { pagesOn } from '../../ui/nav/pages.ts'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'
import { sureBtnWidget, useStepBackOnClose, WizardFrame, WizardSteps } from './parts.tsx'
import '../../platform/themePages.css'
import './ownerForm.css'
import './wizard.css'

/**
 * The picker reports an index and the store is given that index, so the order of these three lists
 * carries meaning: identity type 1 is "家属". Reordering or inserting entries changes what an
 * already stored answer stands for.
 */
const USER_TYPES = ['个人住户', '其他类型'] as const
const IDENTITY_TYPES = ['业主', '家属', '租客'] as const
const CERTIFICATE_TYPES = [
  '身份证',
  '居民身份证（港澳台）',
  '港澳台同胞来往通行证',
  '军官证',
  '护照',
] as const

/**
 * Holds no state of its own: a tap opens the picker, the pick goes to the store, and the new index
 * returns as a prop.
 */
function ChoiceRow(props: { label: string; options: readonly string[]; index: number; onTap: () => void }) {
  // A negative index means nothing is picked yet, and one past the end yields undefined; both show
  // "请选择". The test is >= 0 because 0 is a real pick, the first option.
  const chosen = props.index >= 0 ? props.options[props.index] : undefined
  return (
    <button type="button" className="form-row form-choice-row" onClick={props.onTap}>
      <span className="form-label">{props.label}</span>
      <span className="form-choice">
        {chosen ? <span className="wizard-pill">{chosen}</span> : <span className="wizard-hint">请选择</span>}
        <span className="form-chevron" aria-hidden>
          ›
        </span>
      </span>
    </button>
  )
}

/** The two-segment sex switch: blue "男", pink "女". */
export function SexSwitch(props: { value: number; onChange: (sex: number) => void }) {
  // The value is the segment's position: 0 for "男", 1 for "女". Any other value leaves both
  // segments unmarked.
  return (
    <div className="sex-switch" role="radiogroup" aria-label="性别">
      {['男', '女'].map((label, i) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={props.value === i}
          className={`sex-segment${props.value === i ? (i === 0 ? ' male' : ' female') : ''}`}
          onClick={() => props.onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  )
}

// The third step of the wizard: who the user is in the room, an SMS code, and the binding request.
export const RoomInPage = observer(function RoomInPage() {
  const route = useRoute()
  const bind = useOtCommunityBindProvide()
  const otUser = useOtUserProvide()
  useStepBackOnClose()
  const [name, setName] = useState('')
  const [idNumber, setIdNumber] = useState('')
  // Holds at most six characters, since the field's handler cuts longer input: "12345678" is kept
  // as "123456".
  const [code, setCode] = useState('')
  // Kept as the typed text and passed to bind.submit that way; the numeric input mode only
  // suggests a keypad and does not filter characters.
  const [age, setAge] = useState('')
  // The countdown sits in a ref, whose changes React does not notice. Each redraw call raises this
  // number, which forces a render so that the button reads the current label.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const countdown = useRef<CodeCountdown>(undefined as unknown as CodeCountdown)
  // Created on the first render only; a new object on each render would lose the running
  // countdown. The cast above lets the type leave out undefined, which holds because this line
  // fills the ref before anything reads it.
  countdown.current ??= new CodeCountdown(redraw)
  // The countdown holds this page's redraw, so it is cancelled when the page unmounts.
  useEffect(() => () => countdown.current.cancel(), [])
  // An absent number becomes an empty string, which is what askCode tests for.
  const tel = otUser.user?.tel ?? ''

  const pick = (title: string, options: readonly string[], store: (index: number) => void) => {
    // Takes the focus off the text field first, so the keyboard is not left open under the picker.
    clearFocus()
    BqPickerTool.showStringPicker(route, title, options, (index) => store(index))
  }

  const askCode = () =>
    countdown.current.ask(
      () => {
        if (tel !== '') return true
        ToastUtil.showToast('请输入手机号码')
        return false
      },
      () => ThirdPlatformRepository.sendMessageCode(tel, MessageCodeType.BIND_COMMUNITY),
    )

  const submit = () => {
    clearFocus()
    const request = bind.submit({ name, identityNumber: idNumber, validCode: code }, age, otUser.user?.tel)
    // No request means there is nothing to send, so it stops before the overlay and the API call.
    if (!request) return
    runUnderOverlay(route, () => TAMOApi.bindAppUserOwner(request), {
      toast: 'after',
      onSuccess: async () => {
        // The answer can arrive after the page has stopped being active. The step then stays as it
        // is and no completion page is pushed over whatever is showing.
        if (!route.isActive) return
        bind.stepTo(3)
        const { OstrelRoomBindCompletePage } = await import('./OstrelRoomBindCompletePage.tsx')
        void route.navigator.push(<OstrelRoomBindCompletePage />, { name: 'roomBindComplete' })
      },
    })
  }

  const manual = (
    <button
      type="button"
      className="wizard-manual"
      aria-label="操作手册"
      onClick={() => void pagesOn(route.navigator).operationManual()}
    >
      <img src="images/device/opt_notice.png" alt="" />
    </button>
  )

  return (
    <WizardFrame title="房屋绑定" appBar={{ action: manual }}>
      <WizardSteps />
      <div className="form-rows">
        <label className="form-row">
          <span className="form-label">姓名</span>
          <input
            className="form-input"
            placeholder="输入姓名"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        <div className="form-row">
          <span className="form-label">手机号</span>
          <span className="form-value">{tel}</span>
        </div>
        <div className="form-row">
          <span className="form-label">性别</span>
          <SexSwitch value={bind.sex} onChange={(sex) => bind.answer('sex', sex)} />
        </div>
        <label className="form-row">
          <span className="form-label">年龄</span>
          <input
            className="form-input"
            placeholder="输入年龄"
            inputMode="numeric"
            value={age}
            onChange={(e) => setAge(e.target.value)}
          />
        </label>
        <ChoiceRow
          label="选择类型"
          options={USER_TYPES}
          index={bind.userType}
          onTap={() => pick('类型', USER_TYPES, (i) => bind.answer('userType', i))}
        />
        <ChoiceRow
          label="身份类型"
          options={IDENTITY_TYPES}
          index={bind.identityType}
          onTap={() => pick('选择身份', IDENTITY_TYPES, (i) => bind.answer('identityType', i))}
        />
        <ChoiceRow
          label="证件类型"
          options={CERTIFICATE_TYPES}
          index={bind.certificateType}
          onTap={() => pick('选择证件类型', CERTIFICATE_TYPES, (i) => bind.answer('certificateType', i))}
        />
        <label className="form-row">
          <span className="form-label">证件号码</span>
          <input
            className="form-input"
            placeholder="输入证件号码"
            value={idNumber}
            onChange={(e) => setIdNumber(e.target.value)}
          />
        </label>
        <div className="form-row">
          <label className="form-label" htmlFor="bind-code">
            手机验证码
          </label>
          <input
            id="bind-code"
            className="form-input form-code"
            placeholder="请输入验证码"
            maxLength={6}
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, 6))}
          />
          <button type="button" className="form-code-button tap-area" onClick={askCode}>
            {countdown.current.label}
          </button>
        </div>
      </div>
      {sureBtnWidget('开始绑定', submit)}
    </WizardFrame>
  )
})
