/*
 * Searches communities by name and passes the chosen one to the wizard. Submitting the form starts
 * a request whose answer replaces the result list. Tapping a complete result writes it to the
 * binding store and closes the page, after which OstrelRoomBindPage shows it; cancelling closes
 * the page and leaves the store untouched.
 */
import { type FormEvent, useRef, useState } from 'react'
import { TAMOApi } from '../../core/api/index.ts'
import type { FrnAppCommunityPo } from '../../core/model/community.ts'
import { LateAnswerGuard } from '../../core/utils/lateAnswers.ts'
import { ToastUtil } from '../../platform/ToastUtil.ts'
import { useOtCommunityBindProvide } from '../../state/provide/registry.tsx'
import { useRoute } from '../../ui/nav/NavigatorHost.tsx'
import { communityPicture } from '../communityPicture.ts'
import '../../platform/themePages.css'
import './village.css'

/** Whether the wizard can go on with this search result: it needs the community's id and name. */
function isChoosable(community: FrnAppCommunityPo): boolean {
  // Missing and empty strings both fail: a result with an id but the name "" is refused. The room
  // page needs the id to load buildings, and the first step displays the name.
  return !!community.communityId && !!community.name
}

// The community search of the wizard: find the community by its name and choose it.
export function VillageSelectPage() {
  const route = useRoute()
  const bind = useOtCommunityBindProvide()
  const [text, setText] = useState('')
  const [results, setResults] = useState<FrnAppCommunityPo[]>([])
  // Kept in a ref so that all searches of this page share one guard across renders.
  const searches = useRef(new LateAnswerGuard())

  const submit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault()
    if (text === '') {
      ToastUtil.showToast('请输入园区名字')
      return
    }
    // Begun before the request, so each answer can tell whether a newer search has started. If "A"
    // is searched, then "B", and the answer for "A" comes last, its latest() is false and the
    // results for "B" stay.
    const latest = searches.current.begin()
    const stream = TAMOApi.searchListCommunities(text)
    stream.successCallbacks.push((wrap) => {
      if (latest()) setResults(wrap.data ?? [])
    })
    stream.failureCallbacks.push((result) => {
      // A failed search leaves the earlier results listed, and only the newest search may report
      // its error.
      if (latest()) ToastUtil.showToast(result.error)
    })
  }

  const choose = (community: FrnAppCommunityPo) => {
    // Incomplete results are listed all the same and refused on the tap, with a toast giving the
    // reason; the page stays open for another choice.
    if (!isChoosable(community)) {
      ToastUtil.showToast('园区信息不完整，请选择其他园区')
      return
    }
    bind.setBindCommunity(community)
    route.pop()
  }

  return (
    <div className="village-page">
      <form className="village-bar" onSubmit={submit} role="search">
        <div className="village-box">
          <img className="village-search-icon" src="images/ostrel/search_grey.png" alt="" />
          <input
            className="village-input"
            type="search"
            inputMode="search"
            enterKeyHint="search"
            aria-label="园区名称"
            placeholder="请输入园区名称"
            autoFocus
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <button type="button" className="village-cancel" onClick={() => route.pop()}>
          取消
        </button>
      </form>
      <ul className="village-list">
        {results.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a result may lack its id; the list is replaced whole
          <li key={`${i}-${c.communityId ?? ''}`}>
            <button type="button" className="village-card" onClick={() => choose(c)}>
              <img className="village-photo" src={communityPicture(c.photo)} alt="" />
              <span className="village-texts">
                <span className="village-name">{c.name ?? ''}</span>
                <span className="village-address">{c.address ?? ''}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  )
}
