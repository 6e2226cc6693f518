import type { AnyAction } from './action';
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
