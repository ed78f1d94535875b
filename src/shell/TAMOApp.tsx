import { AppRoot } from '../ui/AppRoot.tsx'
import { ProvideRegistry } from './provide/registry.tsx'

// The root view: the registry of the four state objects above the page stack and its overlay host.
export function TAMOApp() {
  return (
    <ProvideRegistry>
      <AppRoot />
    </ProvideRegistry>
  )
}
