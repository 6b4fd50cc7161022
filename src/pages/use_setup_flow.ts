import { useRecord } from '../bloc/use_record';
import type { SetupFlow, SetupFlowState } from '../model/setup_flow';

/** The flow's state, the component drawn again after each change sent to it. */
export function useSetupFlow(flow: SetupFlow): SetupFlowState {
  return useRecord(flow);
}
