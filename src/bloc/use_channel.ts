import { useEffect, useState } from 'react';
import type { ChannelOutput } from './channel';

/**
 * The latest event of `output`, `initialEvent` until the first one arrives. It listens from an effect and
 * stops in its cleanup, so StrictMode's second subscription meets a single-listener channel whose first
 * listener has already cancelled (which that channel allows), and held events reach the second one.
 */
export function useChannel<T>(output: ChannelOutput<T>, initialEvent: T): T {
  // The event remembers its channel, so a component given another channel starts again from initialEvent.
  const [latest, setLatest] = useState(() => ({ output, event: initialEvent }));

  useEffect(() => output.listen((event) => setLatest({ output, event })), [output]);

  return latest.output === output ? latest.event : initialEvent;
}
