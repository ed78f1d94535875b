import { Button, Input } from 'antd-mobile'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'

// The bench's reference: React and antd-mobile with one input and one button, nothing else. The button
// shows a text kept in the browser's storage (the stand-in for the app's stored community name) and opens
// a second view with a back button (the stand-in for a page push and pop).
const stored = localStorage.getItem('bench.name')

function BarePage() {
  const [text, setText] = useState('')
  const [open, setOpen] = useState(false)
  if (open)
    return (
      <div className="bare-second">
        <Button onClick={() => setOpen(false)}>返回</Button>
      </div>
    )
  return (
    <div style={{ padding: 16 }}>
      <Input placeholder="手机号码" value={text} onChange={setText} />
      <Button color="primary" onClick={() => setOpen(true)}>
        {stored ?? '登录'}
      </Button>
    </div>
  )
}

createRoot(document.getElementById('root')!).render(<BarePage />)
