import { Filesystem } from '@capacitor/filesystem'
import { useEffect, useRef, useState } from 'react'
import { NativeSharePlugin, saveShareImage } from '../platform/share/NativeSharePlugin.ts'
import { ToastUtil } from '../platform/ToastUtil.ts'
import { CommonAppBar } from '../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../ui/frame/PageWrapHeadWidget.tsx'
import { QrCanvas, type QrLook } from '../ui/qr/QrCanvas.tsx'
import { createGlobalKey, OverRepaintBoundary, ShotController } from '../ui/small/ShotController.tsx'
import { PrimaryButton } from './AccountFrame.tsx'
import { downloadPageUrl } from './inviteAddress.ts'
import { AGREEMENT_PAGE_BASE } from './shared.tsx'
import '../platform/themePages.css'
import './mine.css'

const ICON = `${import.meta.env.BASE_URL}images/ostrel/ic_launcher.png`
const AUTO_SHARE_MS = 1000
// 260 points square at level H, one module of quiet zone's worth of white around it (the icon sits on top).
const INVITE_QR: QrLook = { size: 260, level: 'H', padding: 6, background: '#ffffff' }

/** The QR code of the app's download page, shared as a picture. */
export function OstrelInviteFriendPage(props: { autoShare: boolean; title: string }) {
  const [address] = useState(() => downloadPageUrl(AGREEMENT_PAGE_BASE, location.href, import.meta.env.PROD))
  const [controller] = useState(() => new ShotController())
  const [key] = useState(() => {
    const k = createGlobalKey()
    controller.setGlobalKey(k)
    return k
  })
  // An address no code can hold leaves an empty box.
  const [drawn, setDrawn] = useState(true)

  const shareImageToApp = async () => {
    const bytes = await controller.makeImageUInt8List()
    const path = await saveShareImage('invite_user.png', bytes)
    console.info(`appDocPathappDocPath:${path}`)
    await NativeSharePlugin.sendMsgToNative(path, '邀请好友')
    console.info(path)
  }
  // A failed capture, write or share ends the share quietly; the error is only reported.
  const share = () =>
    void shareImageToApp().catch((error: unknown) => console.error('[invite] share failed', error))

  const latestShare = useRef(share)
  latestShare.current = share
  const { autoShare } = props
  useEffect(() => {
    if (!autoShare) return
    // The page's own timer: leaving the page within the second shares nothing.
    const timer = setTimeout(() => latestShare.current(), AUTO_SHARE_MS)
    return () => clearTimeout(timer)
  }, [autoShare])

  const tapShare = () => {
    Filesystem.checkPermissions().then(share, () => ToastUtil.showToast('授权失败，请先授权才能分享'))
  }

  return (
    <PageWrapHeadWidget
      appBar={<CommonAppBar title={props.title} />}
      body={
        <div className="invite-body">
          <div className="invite-qr">
            <OverRepaintBoundary globalKey={key}>
              {drawn ? (
                <div className="invite-code" data-address={address}>
                  <QrCanvas
                    text={address}
                    look={INVITE_QR}
                    label="下载二维码"
                    onFailed={() => setDrawn(false)}
                  />
                  <img className="invite-icon" src={ICON} alt="" />
                </div>
              ) : (
                <div className="invite-code" />
              )}
            </OverRepaintBoundary>
          </div>
          <PrimaryButton text="立即分享" onTap={tapShare} />
        </div>
      }
    />
  )
}
