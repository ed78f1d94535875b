import { runInAction } from 'mobx'
import { appProvides } from '../../state/provide/registry.tsx'

/** Moves the wizard forward: the step is set as it is, without the floor of setCurrent. */
export function assignStep(step: number): void {
  runInAction(() => {
    appProvides.otCommunityBind.current = step
  })
}
