import { useSyncExternalStore } from 'react';
import type { SetupFlow, SetupFlowState } from '../model/setup_flow';

/** The flow's state, the component drawn again after each change sent to it. */
export function useSetupFlow(flow: SetupFlow): SetupFlowState {
  return useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.state,
  );
}
