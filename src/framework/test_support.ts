import { act } from '@testing-library/react';
import type { AnyAction } from './action';
import { liveFrames } from './live_frame';
import { PageInstance } from './page_instance';
import { EffectTable } from './tables';

/**
 * A page that notes the broadcasts of the given types (texts or action creators) from now on, as
 * any open page would receive them. `dispose` takes it off again.
 */
export function broadcastRecorder(...types: (string | { type: string })[]): {
  heard: AnyAction[];
  dispose(): void;
} {
  const heard: AnyAction[] = [];
  const effect = new EffectTable<object>();
  for (const t of types) effect.on({ type: typeof t === 'string' ? t : t.type }, (a) => void heard.push(a));
  const page = new PageInstance(
    { name: 'recorder', initState: () => ({}), view: () => null, effect },
    undefined,
  );
  page.mount();
  return { heard, dispose: () => page.dispose() };
}

/**
 * Animation frames by hand for the live drawing: after `hold()` what asks for a frame waits until
 * `frame()` runs it (inside `act`); `release()` answers every request at once again, as tests
 * otherwise do. `pending` counts what waits.
 */
export function handFrames() {
  let due: (() => void)[] = [];
  return {
    hold(): void {
      liveFrames.request = (run) => void due.push(run);
    },
    frame(): void {
      act(() => {
        const now = due;
        due = [];
        for (const run of now) run();
      });
    },
    release(): void {
      liveFrames.request = (run) => run();
      due = [];
    },
    get pending(): number {
      return due.length;
    },
  };
}
