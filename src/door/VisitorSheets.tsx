/*
 * Draws the bottom sheets of a visitor authorisation and shares the QR code that can end it. The
 * form sheet reads and writes a VisitorForm owned by the caller, and the room, password, time and
 * photo pickers put their results into that same object. Submission goes through
 * VisitorFormController, which pops the form sheet on success and, for type 1002, calls back with
 * the new visitor id so that the QR sheet opens on the page. Sharing then captures the drawn code,
 * saves it as an image and hands the resulting uri to the native share.
 */
import { Filesystem } from '@capacitor/filesystem'
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import type { FrnFloorVo } from '../core/model/index.ts'
import { stringWithFormat } from '../core/utils/DateEx.ts'
import { pickedBlob } from '../platform/imagePicker.ts'
import { NativeSharePlugin, saveShareImage } from '../platform/share/NativeSharePlugin.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { appProvides } from '../state/provide/registry.tsx'
import { BqPickerTool } from '../ui/dialogs/BqPickerTool.tsx'
import { ImageSourceWindow } from '../ui/dialogs/ImageSourceWindow.tsx'
import { BottomSheet } from '../ui/dialogs/ModalPieces.tsx'
import { hideKeyboard } from '../ui/loading/BuildContextEx.tsx'
import type { Route } from '../ui/nav/Navigator.ts'
import { useRoute } from '../ui/nav/NavigatorHost.tsx'
import { CityPickerView } from '../ui/picker/CityPickerView.tsx'
import { QrCanvas, type QrLook } from '../ui/qr/QrCanvas.tsx'
import { createGlobalKey, OverRepaintBoundary, ShotController } from '../ui/small/ShotController.tsx'
import { encryptEwm, visitorPayload } from './ewmPayload.ts'
import { PasswordBoxDialog } from './PasswordBoxDialog.tsx'
import { VisitorFormController } from './VisitorFormController.ts'
import { VISITOR_TYPES, type VisitorForm, type VisitorType } from './visitorForm.ts'
import '../platform/themePages.css'
import './doorSheet.css'
import './visitor.css'

// The visitor form's sheets: the form itself, its room picker and password dialog, and the visitor QR
// code with its sharing.

const VISITOR_QR: QrLook = { size: 240, level: 'L', padding: 10, background: '#ffffff' }
const SHARE_FILE = '访客邀请二维码分享.png'

/**
 * Draws nothing at all while off, so the row keeps only its text and arrow.
 */
function Tick(props: { on: boolean }) {
  return props.on ? <img className="visitor-tick" src="images/ostrel/visitor_sel.png" alt="已设置" /> : null
}

/**
 * The row text is fixed and never shows the chosen value. The tick is the only sign that something
 * was set: the target row reads "选择目标" both before and after a room is picked.
 */
function Row(props: { label: string; text: string; on: boolean; onTap: () => void }) {
  return (
    <div className="visitor-row">
      <span className="visitor-label">{props.label}</span>
      <button type="button" className="visitor-choice tap-area" onClick={props.onTap}>
        <span>{props.text}</span>
        <Tick on={props.on} />
        <span className="visitor-arrow">›</span>
      </button>
    </div>
  )
}

/**
 * The room type is taken from the parameter of setTarget, so picker and form cannot drift apart
 * without a type error. The sheet closes itself through its own route and leaves the form sheet
 * below it open.
 */
function RoomSheet(props: {
  tree: readonly FrnFloorVo[]
  onPick: (room: Parameters<VisitorForm['setTarget']>[0]) => void
}) {
  const route = useRoute()
  return (
    <BottomSheet>
      <CityPickerView
        tree={props.tree}
        onConfirm={(room) => {
          // The room is handed over before the pop, so the form already holds it when the form
          // sheet is in view again.
          props.onPick(room)
          route.pop()
        }}
      />
    </BottomSheet>
  )
}

/**
 * Nothing is checked here: the code goes into the form as the dialog delivers it, and the dialog
 * closes through its own route.
 */
function PasswordSheet(props: { form: VisitorForm }) {
  const route = useRoute()
  return (
    <PasswordBoxDialog
      label="访客密码"
      onSubmitted={(code) => {
        props.form.setPassword(code)
        route.pop()
      }}
    />
  )
}

/**
 * Being an observer, the sheet is drawn again when an observable it read while drawing changes,
 * including the current community id. The values live in the form that was passed in, not in this
 * component, so they do not depend on the sheet staying mounted.
 */
const FormSheet = observer(function FormSheet(props: {
  page: Route<unknown>
  form: VisitorForm
  type: VisitorType
}) {
  const sheet = useRoute()
  const { form, type, page } = props
  const communityId = appProvides.otCommunity.communityId
  const title = VISITOR_TYPES.find((t) => t.type === type)?.title ?? ''

  // Holds nothing of its own: made afresh with each drawing, it reads the community id of that drawing.
  const controller = new VisitorFormController({
    page,
    sheet,
    form,
    type,
    // The tree request and this callback use the community id of the same drawing. A room is
    // therefore stored with the community whose tree was shown, even if the current community
    // changes while the picker is open.
    openRooms: (tree) =>
      page.navigator.open(<RoomSheet tree={tree} onPick={(room) => form.setTarget(room, communityId)} />, {
        opaque: false,
        transition: 'rise',
        name: 'roomSelect',
      }),
    // Opened on the page and not on the form sheet, because the controller has already popped that
    // sheet by the time it calls this.
    openCode: (visitorId) => showGenerateEwm(page, visitorId),
  })
  // setStart and setEnd return a refusal text, or undefined when the time is accepted, and that
  // result goes straight to the toast. With an end of 10:00 already set, a start of 11:00 is
  // refused with a text and the form keeps its earlier start.
  const choosePeriod = (which: 'start' | 'end') => {
    hideKeyboard()
    BqPickerTool.showDateTimePicker(sheet, {
      onChange: () => hideKeyboard(),
      onConfirm: (at) => ToastUtil.showToast(which === 'start' ? form.setStart(at) : form.setEnd(at)),
    })
  }
  // Ownership of the picked file moves with the outcome. Once its content is read, the form
  // receives the blob together with the release function; until then the file belongs to this
  // handler.
  const choosePhoto = () => {
    hideKeyboard()
    new ImageSourceWindow((file) => {
      pickedBlob(file).then(
        (b) => form.setPhoto({ path: file.path, blob: b, release: file.release }),
        (error: unknown) => {
          console.error('[visitor] the photo could not be read', error)
          // The form never received this file, so it has to be released here. A photo chosen
          // earlier stays in the form.
          file.release()
        },
      )
    }).show(sheet)
  }
  // The sex buttons store their position: 男 is 0 and 女 is 1, which is also the suffix of their
  // style class. The password row exists only for type 1001, the type whose request carries a
  // password.
  return (
    <BottomSheet>
      <div className="visitor-sheet" role="dialog" aria-label={title}>
        <div className="visitor-title">{title}</div>
        <div className="visitor-form">
          <div className="visitor-heading">填写访客身份信息</div>
          <label className="visitor-row">
            <span className="visitor-label">姓名</span>
            <input
              className="visitor-input"
              aria-label="姓名"
              placeholder="请输入姓名（必填）"
              value={form.name}
              onChange={(e) => form.setName(e.target.value)}
            />
          </label>
          <label className="visitor-row">
            <span className="visitor-label">手机号码</span>
            <input
              className="visitor-input"
              aria-label="手机号码"
              type="tel"
              placeholder="请输入手机号码（必填）"
              value={form.tel}
              onChange={(e) => form.setTel(e.target.value)}
            />
          </label>
          <div className="visitor-row">
            <span className="visitor-label">性别</span>
            <span className="visitor-sex">
              {['男', '女'].map((s, i) => (
                <button
                  key={s}
                  type="button"
                  aria-pressed={form.sex === i}
                  className={form.sex === i ? `tap-area visitor-sex-on visitor-sex-${i}` : 'tap-area'}
                  onClick={() => form.setSex(i)}
                >
                  {s}
                </button>
              ))}
            </span>
          </div>
          <div className="visitor-heading">选择设备和设置时间</div>
          <Row
            label="访问目标"
            text="选择目标"
            on={form.targetChosen}
            onTap={() => controller.chooseTarget(communityId)}
          />
          <div className="visitor-row">
            <span className="visitor-label">授权期限</span>
            <span className="visitor-period">
              <button type="button" className="tap-area" onClick={() => choosePeriod('start')}>
                {form.start ? stringWithFormat(form.start, 'HH:mm:ss') : '开始时间'}
              </button>
              <span>{'  -  '}</span>
              <button type="button" className="tap-area" onClick={() => choosePeriod('end')}>
                {form.end ? stringWithFormat(form.end, 'yyyy-MM-dd HH:mm:ss') : '结束时间'}
              </button>
            </span>
          </div>
          {type === 1001 ? (
            <Row
              label="授权密码"
              text="密码设置"
              on={!!form.password}
              onTap={() => {
                hideKeyboard()
                sheet.navigator.open(<PasswordSheet form={form} />, { opaque: false, name: 'visitorPwd' })
              }}
            />
          ) : null}
          <Row label="访客照片" text="人像设置" on={!!form.photo} onTap={choosePhoto} />
          <button type="button" className="visitor-submit" onClick={() => controller.submit()}>
            确定授权
          </button>
        </div>
      </div>
    </BottomSheet>
  )
})

/** Opens the visitor form's sheet for one kind of authorisation. */
export function showVisitSheet(page: Route<unknown>, form: VisitorForm, type: VisitorType): void {
  // The form comes from the caller, so closing the sheet discards nothing by itself; the
  // controller empties the form after a successful submission.
  page.navigator.open(<FormSheet page={page} form={form} type={type} />, {
    opaque: false,
    transition: 'rise',
    name: 'visitorForm',
  })
}

function EwmSheet(props: { text: string | undefined }) {
  // The state initialiser runs once per mounted sheet, which keeps key and shot paired across
  // redraws. A fresh pair on each drawing would leave an earlier shot pointing at a key that no
  // longer marks the drawn code.
  const [{ key, shot }] = useState(() => {
    const key = createGlobalKey()
    const shot = new ShotController()
    shot.setGlobalKey(key)
    return { key, shot }
  })
  // Only the QR canvas sits inside the repaint boundary, so the shared picture leaves out the
  // title, the explanation and the button.
  return (
    <BottomSheet>
      <div className="visitor-sheet" role="dialog" aria-label="访客二维码">
        <div className="visitor-title">访客二维码</div>
        <div className="visitor-ewm">
          <p>
            当前已为您生成访客二维码，请根据您的配置提醒访客使用。如果您要修改访客权限，请到'我的-访客设置'进行设置。
          </p>
          <OverRepaintBoundary globalKey={key}>
            <QrCanvas text={props.text} look={VISITOR_QR} label="访客二维码" />
          </OverRepaintBoundary>
          <button type="button" className="visitor-share" onClick={() => void shareImageToApp(shot)}>
            立即分享
          </button>
        </div>
      </div>
    </BottomSheet>
  )
}

/** The visitor QR code of a new visitor, made once when the sheet opens. */
export function showGenerateEwm(page: Route<unknown>, visitorId: string): void {
  // The payload contains the current time, so the text is computed here and passed down as a prop.
  // Computing it while drawing would change the code with each redraw.
  const text = encryptEwm(visitorPayload(visitorId, Date.now()))
  page.navigator.open(<EwmSheet text={text} />, { opaque: false, transition: 'rise', name: 'visitorEwm' })
}

/**
 * The steps depend on each other: permission check, capture, save, then share with the uri that
 * saving returned. A failed permission check is toasted, while a failed capture or save only
 * reaches the console.
 */
async function shareImageToApp(shot: ShotController): Promise<void> {
  try {
    await Filesystem.checkPermissions()
  } catch {
    ToastUtil.showToast('授权失败，请先授权才能分享')
    return
  }
  try {
    const bytes = await shot.makeImageUInt8List()
    console.log(`appDocPathappDocPath:${SHARE_FILE}`)
    const uri = await saveShareImage(SHARE_FILE, bytes)
    // Not awaited, so the surrounding try cannot see a rejection; it needs this catch of its own.
    // The rejection is logged as the end of sharing, not as an error.
    void NativeSharePlugin.sendMsgToNative(uri, '访客邀请').catch((error: unknown) =>
      console.log('[visitor] share ended', error),
    )
    console.log(uri)
  } catch (error) {
    console.error('[visitor] the visitor code could not be shared', error)
  }
}
