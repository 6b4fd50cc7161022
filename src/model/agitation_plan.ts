// A development-time row's agitation plan, as the film database's plan table holds it.
import type { AgitationPlan } from './cue_schedule';
import { readInt, readText, type Row } from './row';

/** The plan of a ZAGITATION row (ZKIND, ZFIRST, ZEVERY, ZEACH); undefined where it does not read. */
export function agitationPlanOf(row: Row): AgitationPlan | undefined {
  try {
    return _planOf(row);
  } catch {
    // A cell of another kind: the plan is not known, and the user's own choice holds.
    return undefined;
  }
}

function _planOf(row: Row): AgitationPlan | undefined {
  const kind = readText(row, 'ZKIND');
  if (kind === 'continuous') return { kind };
  const first = readInt(row, 'ZFIRST');
  const every = readInt(row, 'ZEVERY');
  if (first === undefined || every === undefined || first < 0 || every <= 0) return undefined;
  if (kind === 'lift') return { kind, firstSeconds: first, everySeconds: every };
  if (kind !== 'inversion') return undefined;
  const each = readInt(row, 'ZEACH');
  return {
    kind,
    firstSeconds: first,
    everySeconds: every,
    eachSeconds: each !== undefined && each > 0 ? each : null,
  };
}
