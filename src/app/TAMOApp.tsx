import { ProvideRegistry } from '../state/provide/registry.tsx'
import { AppRoot } from '../ui/AppRoot.tsx'

// The root view: the registry of the four state objects above the page stack and its overlay host.
export function TAMOApp() {
  return (
    <ProvideRegistry>
      <AppRoot />
    </ProvideRegistry>
  )
}
