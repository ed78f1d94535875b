/*
 * Lets the user pick a new background picture, previews it and uploads it on save. The picked
 * image and its path are kept in state, and the save button appears only while that path differs
 * from the background the page opened with. Saving reads the image's bytes, wraps them in a named
 * file and posts them under the overlay. Success pops the page with true, so the opener knows that
 * the profile has changed.
 */
import { useEffect, useState } from 'react'
import { UserRepository } from '../../core/api/UserRepository.ts'
import type { Profile } from '../../core/model/user.ts'
import { type PickedImage, pickedBlob } from '../../platform/imagePicker.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { uploadFileName } from '../../platform/uploadName.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { ImageSourceWindow } from '../../ui/dialogs/ImageSourceWindow.tsx'
import { CommonAppBar } from '../../ui/frame/CommonAppBar.tsx'
import { PageWrapHeadWidget } from '../../ui/frame/PageWrapHeadWidget.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { DEFAULT_BACKGROUND, imageSubtype } from './profileParts.ts'
import '../../platform/themePages.css'
import './profile.css'
import { session } from '../../state/session.ts'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'

const img = (path: string) => `${import.meta.env.BASE_URL}${path}`

/** The picked picture's bytes; undefined when they cannot be read. */
function readPicked(file: PickedImage): Promise<Blob | undefined> {
  // A failed read becomes undefined, so save can answer with a toast and does not end in a
  // rejected promise.
  return pickedBlob(file).catch(() => undefined)
}

/** Changes the profile card's background picture. */
export function EditProfilePage(props: { profile: Profile }) {
  const route = useRoute<boolean>()
  // Fixed at the first render. It is the baseline for `shown`, and a later change of the profile
  // prop does not move it.
  const [srcBackground] = useState(() => props.profile.background || DEFAULT_BACKGROUND)
  const [picked, setPicked] = useState<PickedImage>()
  const [shown, setShown] = useState(srcBackground)
  // The cleanup closes over the image of its own render: it releases the old one when another is
  // picked, and the last one when the page goes away.
  useEffect(() => () => picked?.release(), [picked])

  const selectImage = () =>
    new ImageSourceWindow((file) => {
      // Both states must change together: `picked` supplies the bytes and the preview, while
      // `shown` supplies the path for the save button and the file type.
      setPicked(file)
      setShown(file.path)
    }).show(route)

  const save = async () => {
    const userId = appProvides.otUser.userId
    // Read at the moment of saving, so a session that ended while the page was open is noticed.
    // The check also narrows userId to a string for the request.
    if (!session.isLoggedIn || !userId) return ToastUtil.showToast('请先登录')
    const file = picked && (await readPicked(picked))
    // One toast covers an image that was never picked and one whose bytes could not be read.
    if (!picked || !file) return ToastUtil.showToast('图片读取失败，请重新选择')
    const path = shown
    const subtype = imageSubtype(path)
    // A path ending in '.jpg' passes 'jpeg' for the name and keeps 'image/jpg' as the type. With
    // '.png' both use 'png', and an unknown ending gives 'jpeg' for both.
    const part = new File([file], uploadFileName(path, subtype === 'jpg' ? 'jpeg' : subtype), {
      type: `image/${subtype}`,
    })
    runUnderOverlay(
      route,
      () =>
        UserRepository.editUserProfile({
          communityId: appProvides.otCommunity.frnCurrentCommunityBean.communityId ?? '',
          uploadFile: part,
          userId,
        }),
      { toast: 'after', successText: () => '更新成功', onSuccess: () => void route.pop(true) },
    )
  }

  return (
    <PageWrapHeadWidget
      appBar={
        <CommonAppBar
          title="编辑名片信息"
          action={
            shown !== srcBackground ? (
              <button type="button" className="edit-save tap-area" onClick={() => void save()}>
                保存
              </button>
            ) : undefined
          }
        />
      }
      body={
        <div className="edit-card">
          <span>背景</span>
          <span className="edit-right">
            <button type="button" className="edit-picture" aria-label="选择背景图片" onClick={selectImage}>
              <img src={picked ? picked.webPath : shown} alt="背景图片" />
              <img className="edit-badge" src={img('images/ostrel/ot_camera.png')} alt="" />
            </button>
            <img className="set-arrow" src={img('images/ostrel/right_setting_arow.png')} alt="" />
          </span>
        </div>
      }
    />
  )
}
