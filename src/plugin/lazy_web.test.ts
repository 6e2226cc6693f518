/*
 * Checks `loadOnce` from two sides: behind a registered plug-in whose methods are called together,
 * and alone with a loader that fails once. Instance numbers and a load counter tell how many
 * copies were built and how often the loader ran.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { loadOnce } from './lazy_web';

class Counter extends WebPlugin {
  static built = 0;
  /**
   * The first copy gets 1 and a second would get 2, so an answer's id tells which copy gave it.
   */
  readonly id = ++Counter.built;
  setup(): Promise<{ id: number }> {
    return Promise.resolve({ id: this.id });
  }
  look(): Promise<{ id: number }> {
    return Promise.resolve({ id: this.id });
  }
}

interface CounterChannel {
  setup(): Promise<{ id: number }>;
  look(): Promise<{ id: number }>;
}

describe('loadOnce', () => {
  it('calls arriving while the implementation loads share one copy', async () => {
    Counter.built = 0;
    let loads = 0;
    const channel = registerPlugin<CounterChannel>('lazy_web_test_shared', {
      web: loadOnce(async () => {
        loads++;
        await new Promise((r) => setTimeout(r, 5));
        return new Counter();
      }),
    });
    const answers = await Promise.all([channel.setup(), channel.look(), channel.setup()]);
    expect(answers.map((a) => a.id)).toEqual([1, 1, 1]);
    expect((await channel.look()).id).toBe(1);
    expect(loads).toBe(1);
  });

  it('a failed load is tried again at the next call', async () => {
    let loads = 0;
    const load = loadOnce(async () => {
      if (++loads === 1) throw new Error('offline');
      return 'loaded';
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow('offline');
    expect(loads).toBe(1);
    // The failure cleared the kept promise, so this call runs the loader a second time; the next
    // one reuses that success and `loads` stays at 2.
    await expect(load()).resolves.toBe('loaded');
    await expect(load()).resolves.toBe('loaded');
    expect(loads).toBe(2);
  });
});
