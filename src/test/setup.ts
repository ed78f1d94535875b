import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

// The UI library (and its style sheets) is loaded only where there is a DOM; Node-environment tests
// (the platform stand-in's) run without it.
if (typeof document !== 'undefined') {
  const { installAntdMobileReact19Render } = await import('../platform/antdMobileRender.ts')
  installAntdMobileReact19Render()
  // The toast's code is there before the tests run, so a toast a test asks for is drawn while the test
  // runs, never after its file's window has gone (a late load drew into a torn-down DOM).
  const { ToastUtil } = await import('../platform/ToastUtil.ts')
  await ToastUtil.preload()
}
afterEach(() => cleanup())
