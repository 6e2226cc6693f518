/*
 * Exercises the process-wide `EventBus` through its single instance, which every test shares, so
 * the registry is cleared before each one. The tests fix the reverse call order, the narrow effect
 * of `off`, and that an emit survives callbacks that change the registry or throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

const bus = EventBus.instance;
beforeEach(() => bus.reset());

describe('EventBus', () => {
  it('runs the callbacks last registered first, twice when registered twice', () => {
    const calls: string[] = [];
    const a = () => calls.push('A');
    bus.on('e', a);
    bus.on('e', () => calls.push('B'));
    bus.on('e', a);
    bus.on('e', undefined);
    bus.emit('e');
    expect(calls).toEqual(['A', 'B', 'A']);
  });

  it('off removes only the given callback; off without one leaves other pages listening', () => {
    const calls: string[] = [];
    const mine = () => calls.push('mine');
    const theirs = () => calls.push('theirs');
    bus.on('onRefreshWebPage', mine);
    bus.on('onRefreshWebPage', theirs);
    bus.off('onRefreshWebPage', mine);
    bus.off('onRefreshWebPage');
    bus.off('never', mine);
    bus.emit('onRefreshWebPage');
    expect(calls).toEqual(['theirs']);
  });

  it.each([
    ['removes itself', (self: () => void) => bus.off('e', self)],
    ['registers another', () => bus.on('e', () => calls.push('late'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a callback that %s mid-emit neither breaks nor skips the next', (_what, act) => {
    calls = [];
    const first = () => calls.push('first');
    const self = () => {
      calls.push('self');
      act(self);
    };
    // `self` goes in last so that it runs first; only then can its action disturb `first`, which
    // is still waiting in the snapshot.
    bus.on('e', first);
    bus.on('e', self);
    bus.emit('e');
    expect(calls).toEqual(['self', 'first']);
  });
});

/**
 * It can stand below the tests that use it, because they read it only when they run, after the
 * module body has finished.
 */
let calls: string[] = [];
