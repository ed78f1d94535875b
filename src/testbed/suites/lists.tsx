import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { TAMOApi } from '../../core/api/index.ts'
import { GlobalValues } from '../../core/config/GlobalValues.ts'
import { SynchronousSpUtil } from '../../core/prefs/SpUtil.ts'
import { session } from '../../state/session.ts'
import { AnnouncementStore } from '../../state/store/listStores.ts'
import { PagedListView } from '../../ui/list/PagedListView.tsx'
import '../../platform/themePages.css'

// The announcement list of one community through the real store and list view, against the platform
// stand-in. ?tel= logs in first; ?community= names the community.

function NoticeList(props: { communityId: string }) {
  const [store] = useState(() => {
    const s = new AnnouncementStore()
    void s.loadData(props.communityId, '1000')
    return s
  })
  const load = (isRefresh: boolean) => store.loadData(props.communityId, '1000', { isRefresh })
  return (
    // The whole screen, as a page of the app has it (the bench page's body keeps its default margin).
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <button type="button" onClick={() => void load(true)}>
        重新载入
      </button>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          store={store}
          load={load}
          emptyMessage="暂无公告"
          itemBuilder={(i) => (
            <div className="notice-row" style={{ height: 64, borderBottom: '1px solid var(--grey-eee)' }}>
              {store.list[i]?.title}
            </div>
          )}
        />
      </div>
    </div>
  )
}

function login(tel: string): Promise<void> {
  return new Promise((done, fail) => {
    const stream = TAMOApi.loginUser({ isProperty: false, account: tel, password: '123456' })
    stream.successCallbacks.push(async (w) => {
      const user = w.data.userInfo
      await session.login(user, user.token ?? '')
      done()
    })
    stream.failureCallbacks.push((r) => fail(new Error(r.error ?? 'login failed')))
  })
}

export async function mount(root: HTMLElement): Promise<void> {
  await SynchronousSpUtil.initialize()
  await GlobalValues.readInitialValues()
  const query = new URLSearchParams(location.search)
  const tel = query.get('tel')
  if (tel) await login(tel)
  createRoot(root).render(<NoticeList communityId={query.get('community') ?? ''} />)
}
