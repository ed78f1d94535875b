import { Button, Input } from 'antd-mobile'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import './bare.css'

// The bench's reference: React and antd-mobile, as little as the app's figures need to compare like with
// like. A first-start prompt (until agreed, kept in the browser's storage); a button showing a stored text
// (the stand-in for the app's stored community name) that pushes a second page with the app's own slide
// and pops it again; and two tabs (the stand-in for a switch between the main page's tabs).
const stored = localStorage.getItem('bench.name')

function SecondPage(props: { leaving: boolean; onBack: () => void }) {
  return (
    <div className={`bare-second ${props.leaving ? 'nav-leave-slide' : 'nav-enter-slide'}`}>
      <Button onClick={props.onBack}>返回</Button>
      <Input placeholder="手机号码" />
    </div>
  )
}

function BarePage() {
  const [agreed, setAgreed] = useState(() => localStorage.getItem('bench.agreed') === 'true')
  const [text, setText] = useState('')
  const [second, setSecond] = useState<'none' | 'shown' | 'leaving'>('none')
  const [tab, setTab] = useState(0)
  const back = () => {
    setSecond('leaving')
    setTimeout(() => setSecond('none'), 220)
  }
  return (
    <div className="bare-host">
      <div className="bare-page">
        {tab === 0 ? (
          <div className="bare-tab-0">
            <Input placeholder="名称" value={text} onChange={setText} />
            <Button color="primary" className="bare-open" onClick={() => setSecond('shown')}>
              {stored ?? '登录'}
            </Button>
          </div>
        ) : (
          <div className="bare-tab-1">
            <Button>设置</Button>
          </div>
        )}
        <nav className="bare-tabs">
          <button type="button" className="bare-tab-button" onClick={() => setTab(0)}>
            首页
          </button>
          <button type="button" className="bare-tab-button" onClick={() => setTab(1)}>
            我的
          </button>
        </nav>
      </div>
      {second === 'none' ? null : <SecondPage leaving={second === 'leaving'} onBack={back} />}
      {agreed ? null : (
        <div className="bare-prompt">
          <p>欢迎使用</p>
          <Button
            onClick={() => {
              localStorage.setItem('bench.agreed', 'true')
              setAgreed(true)
            }}
          >
            同意
          </Button>
        </div>
      )}
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<BarePage />)
