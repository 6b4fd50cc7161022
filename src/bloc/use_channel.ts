import { useCallback, useState, useSyncExternalStore } from 'react';
import type { ChannelOutput } from './channel';

/**
 * The latest event of `output`, `initialEvent` until the first one arrives. It listens from an effect and
 * stops in its cleanup, so StrictMode's second subscription meets a single-listener channel whose first
 * listener has already cancelled (which that channel allows), and held events reach the second one.
 * An event is drawn in the task it arrives in (an external store's change renders at once), so a list
 * is on screen the frame after its data.
 */
export function useChannel<T>(output: ChannelOutput<T>, initialEvent: T): T {
  // The event remembers its channel, so a component given another channel starts again from initialEvent.
  const [latest] = useState(() => ({ current: { output, event: initialEvent } }));
  const subscribe = useCallback(
    (changed: () => void) =>
      output.listen((event) => {
        latest.current = { output, event };
        changed();
      }),
    [output, latest],
  );
  // A new record per event: a bloc may send the same (changed) object again, and that must draw too.
  const read = () => latest.current;
  const record = useSyncExternalStore(subscribe, read, read);
  return record.output === output ? record.event : initialEvent;
}
