import { useEffect, useState } from 'react';
import { DbManager } from '../dao/dao';
import type { AgitationPlan } from '../model/cue_schedule';
import type { DevDetails } from '../model/dev_detail';

/**
 * The agitation plan of the record's development-time row, once the film database has given it;
 * undefined until then, and where it gives none (the user's own choice then holds).
 */
export function useAgitationPlan(details: DevDetails): AgitationPlan | undefined {
  const [found, setFound] = useState<{ details: DevDetails; plan: AgitationPlan | undefined }>();
  useEffect(() => {
    let live = true;
    DbManager.instance.getAgitationPlan(details).then(
      (plan) => {
        if (live) setFound({ details, plan });
      },
      // An older film copy without plans: the step is one whose plan is not known.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [details]);
  return found?.details === details ? found.plan : undefined;
}
