import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach } from 'vitest'

// The UI library (and its style sheets) is loaded only where there is a DOM; Node-environment tests
// (the platform stand-in's) run without it.
if (typeof document !== 'undefined') {
  const { installAntdMobileReact19Render } = await import('../platform/antdMobileRender.ts')
  installAntdMobileReact19Render()
}
afterEach(() => cleanup())
