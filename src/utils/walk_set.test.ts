import { describe, expect, it } from 'vitest';
import { callAll, WalkSet } from './walk_set';

describe('a walk set', () => {
  it('keeps one copy until it changes; a change during a walk counts from the next walk', () => {
    const set = new WalkSet<() => void>();
    const heard: string[] = [];
    let offB: () => void = () => {};
    const a = () => {
      heard.push('a');
      offB();
      set.add(c);
    };
    const b = () => heard.push('b');
    const c = () => heard.push('c');
    set.add(a);
    offB = set.add(b);
    const first = set.items();
    expect(set.items()).toBe(first);
    callAll(set);
    // b still heard the walk it was removed in; c, added in it, is heard from the next.
    expect(heard).toEqual(['a', 'b']);
    expect(set.items()).not.toBe(first);
    heard.length = 0;
    callAll(set);
    expect(heard).toEqual(['a', 'c']);
    set.clear();
    expect([set.size, set.items()]).toEqual([0, []]);
  });
});
