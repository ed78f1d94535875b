/*
 * Shows one user's profile card, either from the logged-in user's cached profile or from a request
 * made when the page opens. A ProfileStore created for this page holds the profile and the
 * request's state, and the observer wrapper renders again when they change. The state picks the
 * loading, error or content view, and the chosen tab matters only after success. Editing opens a
 * second page, whose answer decides whether the profile is loaded again.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import { RequestState } from '../../core/net/index.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { ProfileStore } from '../../state/store/ProfileStore.ts'
import {
  ViewStateEmptyWidget,
  ViewStateErrorWidget,
  ViewStateLoadingWidget,
} from '../../ui/list/ViewState.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { Role, TabBar, type TabLook } from '../../ui/small/smallPieces.tsx'
import { DefaultColor, UiColors } from '../../ui/UiColors.ts'
import { EditProfilePage } from './EditProfilePage.tsx'
import { DEFAULT_BACKGROUND, telAddress } from './profileParts.ts'
import '../../platform/themePages.css'
import './profile.css'

const TABS = ['个人简介', '他/她的动态', '他/她的粉丝']
const PROFILE_TABS: TabLook = { bar: 'prof-tabs', tab: 'prof-tab', on: 'prof-tab-on' }
const img = (path: string) => `${import.meta.env.BASE_URL}${path}`

/** A user's profile card: background, name, the three tabs, the phone and heart buttons. */
export const OtProfilePage = observer(function OtProfilePage(props: { userId: string; tag: string }) {
  const route = useRoute()
  const { userId } = props
  // A state initializer, so later renders reuse the same store and do not start another request.
  // It also means that a changed userId prop would not load a new profile by itself.
  const [opening] = useState(() => {
    const store = new ProfileStore()
    // Set during the first render, so the transparent status bar is requested before the card is
    // painted.
    UiColors.setPageThemeBar({ statusBarColor: DefaultColor.transparent, statusBarBrightness: 'light' })
    // The logged-in user's own profile is shown from the cache; any other is fetched by this page.
    const cached = appProvides.otUser.profile
    // The cache is used only when its id matches the requested one; otherwise the load below runs.
    if (cached && cached.userId === userId) {
      store.setProfile(cached)
      return { store, fetched: false }
    }
    void store.loadData(userId)
    return { store, fetched: true }
  })
  const { store } = opening
  // False only while the cached copy is shown unedited: it starts true after a fetch and turns
  // true after a saved edit.
  const [reload, setReload] = useState(opening.fetched)
  const [tab, setTab] = useState(0)
  const profile = store.profile

  const edit = async () => {
    // Until a profile is there, the edit button does nothing, since the edit page needs one to
    // start from.
    if (!profile) return
    const done = await route.navigator.push<boolean>(<EditProfilePage profile={profile} />)
    // Leaving the edit page without saving does not give true, so the shown profile stays and no
    // request is made.
    if (done !== true) return
    setReload(true)
    void store.loadData(userId, { target: appProvides.otUser })
  }

  const back = () => {
    if (profile && profile.userId === userId && reload) appProvides.otUser.updateProfile(profile)
    route.pop()
  }

  const call = () => {
    if (!profile) return ToastUtil.showToast('用户信息获取失败')
    const address = telAddress(profile.tel)
    // A number without any digit yields no address and gets the same toast as a missing profile.
    // '+86 138-0000' would become 'tel:+861380000'.
    if (!address) return ToastUtil.showToast('用户信息获取失败')
    // Opening in the same window hands the number to the system's dialler without leaving an empty
    // tab behind.
    window.open(address, '_self')
  }

  let body = null
  // The state before any request counts as loading too, so the body is not blank at the start.
  if (store.state === RequestState.none || store.state === RequestState.loading)
    body = <ViewStateLoadingWidget />
  else if (store.state === RequestState.error)
    body = <ViewStateErrorWidget error={store.error} onRetry={() => void store.loadData(userId)} />
  else if (store.state === RequestState.success) {
    // Success does not guarantee a profile, so this test has to come before the introduction is
    // read.
    if (!profile) body = <ViewStateEmptyWidget message="用户信息获取失败" />
    else if (tab === 0)
      body =
        profile.introduction == null ? (
          <p className="prof-intro-none">此用户未填写简介...</p>
        ) : (
          <p>{profile.introduction}</p>
        )
    else if (tab === 1) body = <ViewStateEmptyWidget message="暂无动态，请@她/他发表~" />
    else body = <ViewStateEmptyWidget message="暂无粉丝，请关注他/她成为第一位Fans~" />
  }

  return (
    <div className="prof-page">
      <button type="button" className="prof-back" aria-label="返回" onClick={back}>
        <img src={img('images/ostrel/back_black_1.png')} alt="" />
      </button>
      {store.state === RequestState.success ? (
        <img
          className="prof-background"
          src={profile?.background || DEFAULT_BACKGROUND}
          alt="背景图片"
          data-hero={props.tag}
        />
      ) : (
        <div className="prof-background-none" />
      )}
      <div className="prof-row">
        <span>{profile ? <Role profile={{ name: profile.name, sex: profile.sex }} /> : null}</span>
        <button type="button" className="prof-edit tap-area" onClick={() => void edit()}>
          编辑
        </button>
      </div>
      <div className="prof-stats">0获赞·0粉丝</div>
      <TabBar labels={TABS} index={tab} onTap={setTab} look={PROFILE_TABS} />
      <div className="prof-body">{body}</div>
      <div className="prof-actions">
        <button type="button" className="prof-call" aria-label="打电话" onClick={call}>
          ✆
        </button>
        <button
          type="button"
          className="prof-heart"
          aria-label="喜欢"
          onClick={() => ToastUtil.showToast('您暂无权限')}
        >
          <img src={img('images/device/heart.png')} alt="" />
        </button>
      </div>
    </div>
  )
})
