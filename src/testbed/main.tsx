import { createRoot } from 'react-dom/client'
import { installAntdMobileReact19Render } from '../platform/antdMobileRender.ts'

// The browser tests open testbed.html?suite=NAME; each suite module in ./suites mounts what it tests.
const suites = import.meta.glob<{ mount: (root: HTMLElement) => void | Promise<void> }>('./suites/*.tsx')

installAntdMobileReact19Render()
const name = new URLSearchParams(location.search).get('suite') ?? ''
const root = document.getElementById('root')!
const load = suites[`./suites/${name}.tsx`]
if (load) {
  void load().then((m) => m.mount(root))
} else {
  createRoot(root).render(<div>unknown suite: {name}</div>)
}
