// The browser stand-ins of the native channels. Each answers as the phone's native side would, after
// its own short delay. Test builds may set any answer of any channel method (a delay, a value, a
// failure, or no answer at all), also before the app starts: an init script puts the same entries
// under `window.__bridgeAnswers` ("<channel>.<method>" → answer).

export interface StandInAnswer {
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** Replaces the stand-in's own value (the "value" of a text answer, or the whole map). */
  value?: unknown;
  /** The call fails with this message. */
  error?: string;
  /** The call never answers. */
  hang?: boolean;
}

export interface StandInCall {
  channel: string;
  method: string;
  options: unknown;
}

const answers = new Map<string, StandInAnswer>();
const calls: StandInCall[] = [];
const keyOf = (channel: string, method: string) => `${channel}.${method}`;

type PresetAnswers = Record<string, StandInAnswer | undefined>;

function overrideOf(key: string): StandInAnswer | undefined {
  const own = answers.get(key);
  if (own || !__APP_TEST_BUILD__) return own;
  return (globalThis as { __bridgeAnswers?: PresetAnswers }).__bridgeAnswers?.[key];
}

export const bridgeStandIns = {
  /** Sets (or with none, clears) the answer of one channel method. */
  set(channel: string, method: string, answer?: StandInAnswer): void {
    if (answer) answers.set(keyOf(channel, method), answer);
    else answers.delete(keyOf(channel, method));
  },
  /** Every call that reached a stand-in, oldest first (a copy). */
  get calls(): StandInCall[] {
    return calls.map((c) => ({ ...c }));
  },
  /** Tests only. */
  reset(): void {
    answers.clear();
    calls.length = 0;
  },
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One call of a stand-in: recorded, then answered by the set answer or by `normal` after
 * `normalDelayMs`. `wrap` turns a set value into the channel's answer shape.
 */
export async function standInAnswer<T>(
  channel: string,
  method: string,
  options: unknown,
  normal: () => T | Promise<T>,
  { normalDelayMs = 0, wrap }: { normalDelayMs?: number; wrap?: (value: unknown) => T } = {},
): Promise<T> {
  calls.push({ channel, method, options });
  if (calls.length > 200) calls.shift();
  const set = overrideOf(keyOf(channel, method));
  if (set?.hang) return new Promise<T>(() => {});
  const delay = set?.delayMs ?? normalDelayMs;
  if (delay > 0) await wait(delay);
  if (set?.error !== undefined) throw new Error(set.error);
  if (set && 'value' in set) return wrap ? wrap(set.value) : (set.value as T);
  return normal();
}

declare global {
  interface Window {
    __bridges?: typeof bridgeStandIns;
  }
}

if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__bridges = bridgeStandIns;
