import { builtinEnvironments, type Environment } from 'vitest/environments'

// Node's globals for the stand-in's tests, with modules prepared the way the app's tests get them, so that
// the shared test setup (which loads the UI library and its style sheets) runs here too.
export default {
  name: 'sim-node',
  viteEnvironment: 'client',
  setup: builtinEnvironments.node.setup,
} satisfies Environment
