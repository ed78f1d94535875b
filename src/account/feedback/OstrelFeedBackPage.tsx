/*
 * Shows a feedback form and posts its contents as one work order. When the page opens, an effect
 * fills in the user's phone number and fetches the selectable types for the current community. The
 * inputs then live in local state until submit checks them one after another and sends them. Both
 * requests run under an overlay bound to this page's route, and the page closes itself once the
 * post has gone through.
 */
import { useEffect, useState } from 'react'
import { TAMOApi } from '../../core/api/TAMOApi.ts'
import type { FrnWorkOrderType } from '../../core/model/feedback.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { appProvides } from '../../state/provide/registry.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { closePageTap } from '../shared.tsx'
import '../../platform/themePages.css'
import './feedback.css'
import { runUnderOverlay } from '../../ui/screenHelpers.ts'

/**
 * Built on Vite's base path, so the picture still resolves when the app is served from a
 * subdirectory.
 */
const BACK = `${import.meta.env.BASE_URL}images/ostrel/back_black_1.png`

/** Sends one feedback to the platform as a work order: a type, a description and a contact. */
export function OstrelFeedBackPage() {
  const route = useRoute()
  const [types, setTypes] = useState<FrnWorkOrderType[]>([])
  const [content, setContent] = useState('')
  const [contact, setContact] = useState('')
  // An index into `types`, not a type's own code. With the initial -1 the lookup in submit gives
  // undefined, so the form cannot go out before a choice is made.
  const [chosen, setChosen] = useState(-1)

  // Depends on the route alone. A new route object would run it again, replacing an edited contact
  // with the stored number and fetching the types once more.
  useEffect(() => {
    // Only a prefill that the user may overwrite. Without a stored number the field stays empty
    // and submit asks for it.
    setContact(appProvides.otUser.tel ?? '')
    runUnderOverlay(route, () => TAMOApi.getWorkOrderTypeList(appProvides.otCommunity.communityId), {
      onAnswer: (wrap) => setTypes(wrap.data),
    })
  }, [route])

  const submit = () => {
    // The first check that fails shows its toast and ends the submit, so one tap reports one
    // problem and no request starts.
    if (content === '') return ToastUtil.showToast('请输入建议内容')
    if (contact === '') return ToastUtil.showToast('请输入联系方式')
    // The work order needs its type: nothing goes out until one is chosen.
    const type = types[chosen]
    // Also catches a list that is still loading or came back empty, because the lookup is
    // undefined there too.
    if (!type) return ToastUtil.showToast('请选择问题类型')
    runUnderOverlay(
      route,
      () =>
        TAMOApi.postAddWorkOrder({
          desc: content,
          tel: contact,
          type: type.type ?? '',
          userId: appProvides.otUser.userId ?? '',
        }),
      () => {
        ToastUtil.showToast('工单已反馈，请耐心等候')
        route.pop()
      },
    )
  }

  return (
    <div className="fb-page">
      <div className="fb-bar">
        <button type="button" className="fb-back" aria-label="返回" onClick={() => closePageTap(route)}>
          <img src={BACK} alt="" />
        </button>
        <span className="fb-title">APP建议</span>
      </div>
      <div className="fb-body">
        <div className="fb-heading">选择问题类型</div>
        <div className="fb-types">
          {types.map((t, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the choices are addressed by their place in the list
              key={i}
              type="button"
              aria-pressed={chosen === i}
              className={chosen === i ? 'fb-type fb-type-on tap-area' : 'fb-type tap-area'}
              onClick={() => setChosen(i)}
            >
              {t.typeDesc ?? ''}
            </button>
          ))}
        </div>
        <div className="fb-heading">建议内容</div>
        <div className="fb-box">
          <textarea
            rows={3}
            maxLength={500}
            placeholder="请输入反馈内容详情..."
            aria-label="建议内容"
            value={content}
            onChange={(e) => setContent(e.target.value.slice(0, 500))}
          />
          <div className="fb-counter">{`${content.length}/500`}</div>
        </div>
        <div className="fb-heading">联系方式</div>
        <div className="fb-box">
          <input
            placeholder="请输入联系方式"
            aria-label="联系方式"
            value={contact}
            onChange={(e) => setContact(e.target.value)}
          />
        </div>
        <button type="button" className="fb-submit" onClick={submit}>
          提交反馈
        </button>
      </div>
    </div>
  )
}
